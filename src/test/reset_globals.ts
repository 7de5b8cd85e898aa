import { resetTapBursts } from '../core/navigation/tap_bursts';

/**
 * Puts what lives outside a test's container back to its state before
 * start-up: the document's tap bursts. Every app-wide value (the notice
 * queue too) is the container's and goes with its disposal.
 */
export function resetGlobals(): void {
  resetTapBursts();
}
