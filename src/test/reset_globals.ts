import { setOnAuthLostCallback } from '../core/di/auth_lost_callback';
import { getIt } from '../core/di/get_it';
import { rootContainer } from '../core/di/providers';
import { navigatorKey } from '../core/navigation/navigator_key';
import { resetTapBursts } from '../core/navigation/tap_bursts';
import { notices } from '../core/navigation/notices';
import { LocationService } from '../core/services/location_service';
import { NavigationService } from '../core/services/navigation_service';
import { NotificationService } from '../core/services/notification_service';
import { SuppressionConfigService } from '../core/services/suppression_config_service';
import { WebSocketService } from '../core/services/websocket_service';

/**
 * Puts every app-wide value back to its state before start-up: the service
 * locator (and with it the loaded preferences cache), the root container's
 * values, the shell's navigator handle, the notice queue, the session-loss
 * action and the service singletons (the channel is closed, tracking stopped).
 */
export function resetGlobals(): void {
  LocationService.reset();
  WebSocketService.reset();
  SuppressionConfigService.reset();
  NavigationService.reset();
  NotificationService.reset();
  rootContainer.disposeAll();
  notices.reset();
  navigatorKey.reset();
  resetTapBursts();
  setOnAuthLostCallback(() => undefined);
  getIt.reset();
}
