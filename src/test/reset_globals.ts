import { resetTapBursts } from '../core/navigation/tap_bursts';
import { notices } from '../core/navigation/notices';

/**
 * Puts every app-wide value outside a test's container back to its state
 * before start-up: the notice queue and the tap bursts.
 */
export function resetGlobals(): void {
  notices.reset();
  resetTapBursts();
}
