/*
 * Taps that follow each other closely are one gesture: a double or triple tap.
 * A sheet or dialog opened by the first tap of such a burst must not be
 * closed by the rest of it landing on its backdrop.
 */

/** Taps closer together than this belong to one burst (a slow double tap is some 300 ms apart). */
export const TAP_BURST_GAP_MS = 500;

let burstStart = -Infinity;
let lastTap = -Infinity;
let listening = false;

function onPointerDown(): void {
  const now = performance.now();
  if (now - lastTap > TAP_BURST_GAP_MS) burstStart = now;
  lastTap = now;
}

/**
 * Starts watching taps (once for the document; the listener lives as long as
 * the page). The navigator's host calls it when it mounts, so the tap that
 * opens the first sheet is already seen.
 */
export function watchTapBursts(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
}

/** When the burst of taps that is going on (or ended last) began, on `performance.now`'s clock. */
export function tapBurstStart(): number {
  return burstStart;
}
