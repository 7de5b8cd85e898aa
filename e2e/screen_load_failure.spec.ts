import type { Page } from '@playwright/test';
import { openAccountScreen } from './account_steps';
import { expect, test, waitForShell } from './fixtures';

const LOAD_ERROR = 'این صفحه بارگذاری نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** The failed screen's error shows in its place, then "تلاش مجدد" back online opens the screen. */
async function expectErrorThenRetry(page: Page, opened: () => Promise<void>): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: LOAD_ERROR })).toBeVisible();
  await expect(page.locator('body')).not.toBeEmpty();
  await page.context().setOffline(false);
  // A tap on the spot of the one that opened the page, within half a second,
  // is taken as the rest of that tap; the driver reads the error first.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await opened();
  await expect(page.getByRole('alert').filter({ hasText: LOAD_ERROR })).toHaveCount(0);
}

test.beforeEach(({ problems }) => {
  // Chromium's own lines for the fetches that fail while offline.
  problems.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED|WebSocket/);
});

test('offline, "ایجاد حساب کاربری" shows the error in place of a white page; back online the retry opens the wizard', async ({
  page,
}) => {
  await page.goto('/');
  await waitForShell(page);
  const create = page.getByRole('button', { name: 'ایجاد حساب کاربری' });
  await expect(create).toBeVisible();
  await page.context().setOffline(true);
  await create.click();
  await expectErrorThenRetry(page, async () => {
    await expect(page.getByRole('heading', { name: 'ثبت‌نام راننده' })).toBeVisible();
  });
});

test('offline, the profile menu\'s "تنظیمات" shows the error; back online the retry opens the settings', async ({
  page,
  backend,
}) => {
  await openAccountScreen(page, backend, 'profile');
  const settings = page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'تنظیمات' });
  await expect(settings).toBeVisible();
  await page.context().setOffline(true);
  await settings.click();
  await expectErrorThenRetry(page, async () => {
    await expect(page.getByRole('button', { name: 'اطلاعات حساب کاربری' })).toBeVisible();
  });
});
