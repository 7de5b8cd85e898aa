/*
 * Taps that follow each other closely are one gesture: a double or triple tap.
 * A sheet or dialog opened by the first tap of such a burst must not be
 * closed by the rest of it landing on its backdrop.
 */

/** Taps closer together than this belong to one burst (a slow double tap is some 300 ms apart). */
export const TAP_BURST_GAP_MS = 500;

let burstStart = -Infinity;
let lastTap = -Infinity;
let burstX = NaN;
let burstY = NaN;
let listening = false;

/**
 * When an event happened on `performance.now`'s clock: its own time stamp, not
 * when a busy main thread got to it (a sheet still drawing would otherwise see
 * the next tap of a burst start a burst of its own). A stamp on another clock
 * (some test DOMs use the wall clock) gives the time of handling.
 */
export function eventTime(event: { readonly timeStamp?: unknown }): number {
  const now = performance.now();
  const stamp = event.timeStamp;
  return typeof stamp === 'number' && stamp > 0 && stamp <= now ? stamp : now;
}

function onPointerDown(event: PointerEvent): void {
  const now = eventTime(event);
  if (now - lastTap > TAP_BURST_GAP_MS) {
    burstStart = now;
    burstX = event.clientX;
    burstY = event.clientY;
  }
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

/** Forgets the taps seen so far (between tests, whose taps all land on one spot at once). */
export function resetTapBursts(): void {
  burstStart = -Infinity;
  lastTap = -Infinity;
  burstX = NaN;
  burstY = NaN;
}

/** When the burst of taps that is going on (or ended last) began, on `performance.now`'s clock. */
export function tapBurstStart(): number {
  return burstStart;
}

/** A finger that lands again within this distance of a burst's first tap lands on the same spot. */
const SAME_SPOT_PX = 24;

/**
 * True when a tap at (x, y) is the rest of a burst that began before `since`
 * at the same spot: the second or third tap of a double tap whose first tap
 * opened what now lies under the finger.
 */
export function isRestOfBurstSince(since: number, x: number, y: number): boolean {
  if (burstStart > since) return false;
  if (performance.now() - lastTap > TAP_BURST_GAP_MS) return false;
  return Math.hypot(x - burstX, y - burstY) <= SAME_SPOT_PX;
}
