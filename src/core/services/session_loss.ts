import { rootContainer, type ProviderContainer } from '../di/providers';
import { LocationService } from './location_service';
import { WebSocketService } from './websocket_service';

export interface SessionLossTargets {
  readonly channel: Pick<WebSocketService, 'disconnect'>;
  readonly location: Pick<LocationService, 'stopTracking'>;
  /** Whose session ends: its account-bound values are disposed. */
  readonly container: Pick<ProviderContainer, 'endSession'>;
}

/** The app's own targets: its channel, its position reporting, its root container. */
export function appSessionTargets(): SessionLossTargets {
  // Looked up when used, so a service not set up yet cannot keep the session from ending.
  return {
    channel: { disconnect: () => WebSocketService.instance.disconnect() },
    location: { stopTracking: () => LocationService.instance.stopTracking() },
    container: rootContainer,
  };
}

/**
 * What ends with a lost session, as at logout: position reporting stops, the
 * socket channel closes (it forgets the registered driver), and the session
 * ends, so every account-bound value is disposed and late replies of the old
 * session are dropped. The shell calls this from the REST client's
 * session-loss action. The session ends even when a step before it fails.
 */
export function onSessionLost(targets: SessionLossTargets = appSessionTargets()): void {
  try {
    targets.location.stopTracking();
    targets.channel.disconnect();
  } finally {
    targets.container.endSession();
  }
}
