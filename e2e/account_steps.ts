import type { Page } from '@playwright/test';
import { activeDriver, expect, storeSession, waitForShell, type Backend } from './fixtures';
import { pressCentre } from './pointer_steps';

export { pngPicture, requests, type Seen } from './registration_support';

export type AccountScreen = 'inbox' | 'profile' | 'supportCenter' | 'settings';

/**
 * Starts the app signed in as the active demo driver and opens one account
 * screen the way a driver does: the inbox and the profile tabs, and the
 * profile menu's rows for the support centre and the settings.
 */
export async function openAccountScreen(
  page: Page,
  backend: Backend,
  screen: AccountScreen,
  options: { beforeTap?: () => Promise<void> } = {},
): Promise<string> {
  const driver = activeDriver();
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await page.goto('/');
  await waitForShell(page);
  await expect(page.getByTestId('driver-home')).toBeVisible();
  await options.beforeTap?.();
  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  if (screen === 'inbox') {
    await nav.getByRole('button', { name: 'اعلان‌ها' }).click();
    return driver.driverId;
  }
  await nav.getByRole('button', { name: 'پروفایل' }).click();
  const row = { profile: null, supportCenter: 'تیکتینگ', settings: 'تنظیمات' }[screen];
  if (row !== null) {
    await page.getByTestId('dashboard-tab-4').getByRole('button', { name: row }).click();
  }
  return driver.driverId;
}

/** A floating or plain notice with this text. */
export const notice = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

/** Presses a hold button's centre with the mouse for `ms`, then lets go. */
export function holdFor(page: Page, label: string, ms: number): Promise<void> {
  return pressCentre(page, page.getByRole('button', { name: label }), () =>
    page.waitForTimeout(ms),
  );
}

export { expect };
