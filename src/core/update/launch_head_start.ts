import { provider } from '../di/providers';
import type { UpdateStatusResult } from './update_types';

/** The splash's fixed wait before it asks whether the app must be updated. */
export const SPLASH_START_DELAY_MS = 300;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** What the page's clock offers: the time now and the paint entries. */
export type PageClock = Pick<Performance, 'now' | 'getEntriesByName'>;

/**
 * How long the splash has been on screen already: the page draws it from its
 * own markup before the code has loaded, and its first contentful paint is
 * that drawing. Zero where the page has not painted yet or keeps no paint
 * timing.
 */
export function splashShownForMs(clock: PageClock | undefined = globalThis.performance): number {
  const painted = clock?.getEntriesByName('first-contentful-paint')[0];
  if (painted === undefined) return 0;
  return Math.max(0, clock.now() - painted.startTime);
}

/**
 * The splash's first wait and its first update check, begun as the app
 * starts instead of once the splash is on screen: the screens' code, the
 * first render and the check's request then run inside the fixed wait rather
 * than after it. The splash's first start-up run takes both; a retry, or a
 * splash shown again later, waits and asks anew.
 */
export class LaunchHeadStart {
  private wait: Promise<void> | null = null;
  private updateCheck: Promise<UpdateStatusResult> | null = null;

  /**
   * Starts the fixed wait now, less what the splash has been on screen
   * already (`shownForMs`); a second call keeps the first.
   */
  beginWait(
    ms: number = SPLASH_START_DELAY_MS,
    shownForMs = 0,
    wait: (ms: number) => Promise<void> = sleep,
  ): void {
    this.wait ??= wait(Math.max(0, ms - shownForMs));
  }

  /** Sends the update check now; its result waits for the splash. */
  beginUpdateCheck(check: () => Promise<UpdateStatusResult>): void {
    this.updateCheck ??= check();
  }

  /** The wait begun at launch, once; null when there is none left to take. */
  takeWait(): Promise<void> | null {
    const wait = this.wait;
    this.wait = null;
    return wait;
  }

  /** The update check sent at launch, once; null when there is none left to take. */
  takeUpdateCheck(): Promise<UpdateStatusResult> | null {
    const check = this.updateCheck;
    this.updateCheck = null;
    return check;
  }
}

/** The app's head start: begun by the program entry, taken by the splash. */
export const launchHeadStartProvider = provider('launchHeadStart', () => new LaunchHeadStart());
