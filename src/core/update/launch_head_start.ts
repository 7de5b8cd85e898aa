import { provider } from '../di/providers';
import type { UpdateStatusResult } from './update_types';

/** The splash's fixed wait before it asks whether the app must be updated. */
export const SPLASH_START_DELAY_MS = 300;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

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

  /** Starts the fixed wait now; a second call keeps the first. */
  beginWait(ms: number = SPLASH_START_DELAY_MS, wait: (ms: number) => Promise<void> = sleep): void {
    this.wait ??= wait(ms);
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
