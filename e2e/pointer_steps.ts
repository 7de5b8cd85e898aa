import type { Locator, Page } from '@playwright/test';

/**
 * Presses a button's centre with the mouse (scrolled into view first), keeps
 * it down while `wait` runs (a real wait, or the page clock moved on), then
 * lets go.
 */
export async function pressCentre(
  page: Page,
  button: Locator,
  wait: () => Promise<void>,
): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (box === null) throw new Error('The button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await wait();
  await page.mouse.up();
}
