import type { Locator, Page } from '@playwright/test';

/** The gaps between the taps of a double tap that the scenarios try, in ms. */
export const TAP_GAPS = [40, 150, 300] as const;

/**
 * Taps `target` `times` times, `gapMs` apart, where it was at the first tap:
 * a finger lands on the same spot again, whatever the first tap opened there.
 */
export async function tapRepeatedly(
  page: Page,
  target: Locator,
  options: { times?: number; gapMs: number },
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the button to tap is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const times = options.times ?? 2;
  for (let tap = 0; tap < times; tap++) {
    if (tap > 0) await page.waitForTimeout(options.gapMs);
    await page.mouse.click(x, y);
  }
}
