/*
 * Starts the app against a backend told to answer the version check with a forced or a soft
 * update, and follows what start-up does next. The answer is set before the page is opened,
 * because the app meets it while starting. A forced update holds the app on the update page, while
 * a soft one lets it go on to the landing page. Store launches are read back as recorded addresses
 * from a hook on the window.
 */
import type { Page } from '@playwright/test';
import { activeDriver, expect, routeNames, storeSession, test, waitForShell } from './fixtures';

const STORE = 'https://play.google.com/store/apps/details?id=com.velmora.driver';

/**
 * Without the hook the list is empty, the same as when nothing was launched.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const apps = window.__e2e?.outsideApps as { launches(): { url: string }[] } | undefined;
    return (apps?.launches() ?? []).map((launch) => launch.url);
  });
}

test('a forced update blocks the app: no session is read, no route is taken', async ({
  page,
  backend,
}) => {
  // A stored session that would otherwise lead to the dashboard.
  const active = activeDriver();
  await storeSession(page, await backend.signIn(active.phone, active.password));
  await backend.control('app-version', { mode: 'forced', whatsNew: 'رفع اشکال ورود' });

  await page.goto('/');
  await waitForShell(page);
  await expect(page.getByRole('heading', { name: 'به‌روزرسانی ضروری' })).toBeVisible();
  await expect(page.getByText('تغییرات این نسخه:')).toBeVisible();
  // The splash's route was replaced by the unnamed update page.
  expect(await routeNames(page)).toEqual([null]);

  await page.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' }).click();
  // The whole list is compared, so a second launch from one tap would fail too.
  await expect.poll(() => launchedUrls(page)).toEqual([STORE]);
  const realtime = await page.evaluate(() => {
    const hooks = window.__e2e?.realtime as { isConnected(): boolean } | undefined;
    return hooks?.isConnected() ?? false;
  });
  expect(realtime).toBe(false);
  // A start that used the stored session would ask for the driver's record under this path.
  expect(await backend.requests({ path: '/drivers/user/*' })).toEqual([]);
});

test('a soft update offers the store; "later" is remembered and start-up goes on', async ({
  page,
  backend,
}) => {
  await backend.control('app-version', { mode: 'soft', title: 'نسخه تازه' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'نسخه تازه' })).toBeVisible();
  // Neither a tap outside nor Escape closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 40);
  await expect(page.getByRole('heading', { name: 'نسخه تازه' })).toBeVisible();

  await page.getByRole('button', { name: 'بعدا' }).click();
  await expect(page.getByRole('button', { name: 'ایجاد حساب کاربری' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/landing']);
  // The match is by part of the key, so a prefix added by the storage does not matter.
  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.includes('soft_update_last')),
  );
  expect(stored.length).toBe(2);

  // The next start within the remind period shows no prompt.
  await page.reload();
  // Waiting for the landing page comes first: on a page still loading, the count of zero below
  // would pass at once.
  await expect(page.getByRole('button', { name: 'ایجاد حساب کاربری' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نسخه تازه' })).toHaveCount(0);
});

test('the soft update button opens the store page and start-up goes on', async ({
  page,
  backend,
}) => {
  await backend.control('app-version', { mode: 'soft' });
  await page.goto('/');
  await page.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' }).click();
  await expect(page.getByRole('button', { name: 'ایجاد حساب کاربری' })).toBeVisible();
  expect(await launchedUrls(page)).toEqual([STORE]);
});

test('a store address of a scheme we never launch opens nothing', async ({ page, backend }) => {
  await backend.control('app-version', { mode: 'forced', storeUrl: 'javascript:alert(1)' });
  await page.goto('/');
  await page.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' }).click();
  // A launch that must not happen gives nothing to wait for, so a short fixed pause leaves it time
  // to show up.
  await page.waitForTimeout(200);
  expect(await launchedUrls(page)).toEqual([]);
});
