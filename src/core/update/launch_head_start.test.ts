/*
 * Checks how long the splash counts as shown and how that shortens the fixed wait. The page clock
 * is hand-built and the wait is a mock, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaunchHeadStart, splashShownForMs, type PageClock } from './launch_head_start';

/**
 * Without `paintedAt` the entry list is empty, as before the first paint. With 500 and 320 the
 * splash has been shown for 500 - 320 = 180 ms.
 */
function clockAt(now: number, paintedAt?: number): PageClock {
  return {
    now: () => now,
    getEntriesByName: (name: string) =>
      name === 'first-contentful-paint' && paintedAt !== undefined
        ? [{ startTime: paintedAt } as PerformanceEntry]
        : [],
  };
}

describe('the splash wait begun at launch', () => {
  it.each([
    ['the page has not painted yet', clockAt(500), 0],
    ['the splash was drawn 180 ms ago', clockAt(500, 320), 180],
    ['a clock that runs behind the paint entry', clockAt(300, 320), 0],
    ['no page clock at all', undefined, 0],
  ])('counts what the splash has been on screen: %s', (_case, clock, expected) => {
    expect(splashShownForMs(clock)).toBe(expected);
  });

  it.each([
    [0, 300],
    [120, 180],
    [300, 0],
    [900, 0],
  ])('with the splash on screen for %i ms already, waits %i ms more', (shownFor, waited) => {
    const wait = vi.fn(() => Promise.resolve());
    const headStart = new LaunchHeadStart();
    headStart.beginWait(300, shownFor, wait);
    // A repeated call must neither start a second wait nor replace the first one.
    headStart.beginWait(300, 0, wait);
    expect(wait).toHaveBeenCalledTimes(1);
    expect(wait).toHaveBeenCalledWith(waited);
  });
});
