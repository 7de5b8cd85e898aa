import type { ProviderContainer } from '../di/providers';
import { errorText } from '../utils/error_text';
import { debugPrint } from '../utils/logger';
import type { LocationService } from './location_service';
import { lazyLocationServiceProvider, lazyWebSocketServiceProvider } from './session_services';
import type { WebSocketService } from './websocket_service';

export interface SessionLossTargets {
  readonly channel: Pick<WebSocketService, 'disconnect'>;
  readonly location: Pick<LocationService, 'stopTracking'>;
  /** Whose session ends: its account-bound values are disposed. */
  readonly container: Pick<ProviderContainer, 'endSession'>;
}

/**
 * The app's own targets in `container`: its channel, its position reporting
 * and its session. A service never made has nothing to stop, and one whose
 * code is not in yet was never made.
 */
export function appSessionTargets(container: ProviderContainer): SessionLossTargets {
  const logged = (what: string) => (error: unknown) => {
    debugPrint(`Error ${what}: ${errorText(error)}`);
  };
  return {
    channel: {
      disconnect: () =>
        void container
          .read(lazyWebSocketServiceProvider)
          .ifMade((channel) => channel.disconnect())
          .catch(logged('closing WebSocket')),
    },
    location: {
      stopTracking: () =>
        void container
          .read(lazyLocationServiceProvider)
          .ifMade((location) => location.stopTracking())
          .catch(logged('stopping location tracking')),
    },
    container,
  };
}

/**
 * What ends with a lost session, as at logout: position reporting stops, the
 * socket channel closes (it forgets the registered driver), and the session
 * ends, so every account-bound value is disposed and late replies of the old
 * session are dropped. The shell calls this from the REST client's
 * session-loss action. The session ends even when a step before it fails.
 */
export function onSessionLost(targets: SessionLossTargets): void {
  try {
    targets.location.stopTracking();
    targets.channel.disconnect();
  } finally {
    targets.container.endSession();
  }
}
