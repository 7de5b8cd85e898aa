import { LocationService } from './location_service';
import { WebSocketService } from './websocket_service';

export interface SessionLossTargets {
  readonly channel: Pick<WebSocketService, 'disconnect'>;
  readonly location: Pick<LocationService, 'stopTracking'>;
}

/**
 * What ends with a lost session, as at logout: the socket channel closes (it
 * forgets the registered driver) and position reporting stops. The shell calls
 * this from the REST client's session-loss action.
 */
export function onSessionLost(
  targets: SessionLossTargets = {
    channel: WebSocketService.instance,
    location: LocationService.instance,
  },
): void {
  targets.location.stopTracking();
  targets.channel.disconnect();
}
