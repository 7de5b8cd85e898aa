/**
 * The clock and timers a controller schedules its work on. Controllers take
 * one as a constructor argument (the system's by default), so tests and
 * benchmarks can run hours of timers on a virtual clock while HTTP and the
 * socket channel keep their real ones.
 */
export type TimerHandle = { readonly timer: unknown };

export interface Timers {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Cancels a timeout or an interval; an unknown or spent handle is ignored. */
  clear(handle: TimerHandle | undefined): void;
}

type NodeOrBrowserTimer = ReturnType<typeof setTimeout>;

/** The runtime's own timers. */
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ timer: setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ timer: setInterval(callback, ms) }),
  clear: (handle) => {
    if (handle === undefined) return;
    // Both kinds share one id space in browsers and in Node.
    clearTimeout(handle.timer as NodeOrBrowserTimer);
    clearInterval(handle.timer as NodeOrBrowserTimer);
  },
};

/** Resolves after `ms` on these timers. */
export function delay(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}
