import { provider } from '../core/di/providers';
import {
  notificationServiceProvider,
  type NotificationStream,
} from '../core/services/notification_service';

/** The push messages of the foreground and the tapped notifications, as maps of their data. */
export const notificationStreamProvider = provider<NotificationStream>(
  'notificationStream',
  (container) => container.read(notificationServiceProvider).notificationStream,
);
