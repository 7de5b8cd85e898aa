import type { Page } from '@playwright/test';
import { activeDriver, expect, storeSession, waitForShell, type Backend } from './fixtures';

export { pngPicture, requests, type Seen } from './registration_support';

export type AccountScreen = 'inbox' | 'profile' | 'supportCenter' | 'settings';

/**
 * Starts the app signed in as the active demo driver and opens one account
 * screen over the first route, as the dashboard's tabs and rows will.
 */
export async function openAccountScreen(
  page: Page,
  backend: Backend,
  screen: AccountScreen,
): Promise<string> {
  const driver = activeDriver();
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await page.goto('/');
  await waitForShell(page);
  // The splash routes to the dashboard first; the screen is opened over it.
  await expect(
    page.locator(`[data-driver-id="${driver.driverId}"], [role="tabpanel"]`).first(),
  ).toBeVisible();
  await page.evaluate(
    async ([name, driverId]) => {
      const hooks = window.__e2e?.account as {
        open(screen: string, driverId: string): Promise<void>;
      };
      await hooks.open(name, driverId);
    },
    [screen, driver.driverId] as const,
  );
  return driver.driverId;
}

/** A floating or plain notice with this text. */
export const notice = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

/** Presses a hold button's centre with the mouse for `ms`, then lets go. */
export async function holdFor(page: Page, label: string, ms: number): Promise<void> {
  const button = page.getByRole('button', { name: label });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (box === null) throw new Error('The hold button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export { expect };
