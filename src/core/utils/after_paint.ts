/**
 * Runs `work` once the next frame has been painted: after the frame, then a
 * task of its own. For work a screen does not need to show, such as loading
 * the screens that may follow it. Returns a cancel, for an effect's clean-up.
 */
export function afterNextPaint(work: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(work, 0);
    });
  } else {
    timer = setTimeout(work, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The longest a preload waits for an idle moment once the next frame is painted. */
const IDLE_WAIT_LIMIT_MS = 2000;

/**
 * Runs `work` once the next frame has been painted and the main thread is
 * idle (or `limitMs` later at the latest): for loading the code of sheets and
 * pages a screen may open, so that it is there before the first tap without
 * taking time from the screen's own first frames. Returns a cancel.
 */
export function afterPaintWhenIdle(work: () => void, limitMs = IDLE_WAIT_LIMIT_MS): () => void {
  let idle: number | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(work, { timeout: limitMs });
    } else {
      work();
    }
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Hands on `value` once the next frame has been painted: a modal's answer
 * after its closing has been drawn, so that the work the answer starts does
 * not hold back the frame that shows the tap's effect.
 */
export function afterPaintOf<T>(value: T): Promise<T> {
  return new Promise((resolve) => {
    afterNextPaint(() => resolve(value));
  });
}
