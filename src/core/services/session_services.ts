import type { LocationService } from './location_service';
import type { NotificationService } from './notification_service';
import type { WebSocketService } from './websocket_service';
import { lazyServiceProvider } from './lazy_service';

/**
 * The app-long services that a session starts and ends, as the start and the
 * session's controller reach them: their code (the socket channel and its
 * client library, position reporting, the notification service) loads when
 * a session first uses them, not with the landing screen. Screens that use
 * them read their providers directly.
 */
export const lazyWebSocketServiceProvider = lazyServiceProvider<WebSocketService>(
  'webSocketService (on first use)',
  () => import('./websocket_service').then((module) => module.webSocketServiceProvider),
);

export const lazyLocationServiceProvider = lazyServiceProvider<LocationService>(
  'locationService (on first use)',
  () => import('./location_service').then((module) => module.locationServiceProvider),
);

export const lazyNotificationServiceProvider = lazyServiceProvider<NotificationService>(
  'notificationService (on first use)',
  () => import('./notification_service').then((module) => module.notificationServiceProvider),
);
