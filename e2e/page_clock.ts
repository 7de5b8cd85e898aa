import type { Page } from '@playwright/test';

/**
 * Holds the page's installed clock (it otherwise runs on with real time), so
 * that only what the test lets pass with `runFor` counts, however slow the
 * machine. It first jumps two seconds ahead: a jump must land in the
 * page's future, and the page's clock moves on while this call travels.
 * `page.clock.resume()` lets it run again.
 */
export async function holdPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
}
