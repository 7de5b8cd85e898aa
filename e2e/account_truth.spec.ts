/*
 * These tests check that the account screens tell the driver what the backend really holds: after
 * a password change, during an app version check, and in the inbox's unread filter. Each test
 * signs in through openAccountScreen, which also opens the screen under test, and sets up the
 * backend through its control or notification routes. Seed data goes in before the app loads,
 * while the failure and the forced mode are set once the settings are open. What the screen shows
 * is then held against the seeded values, the recorded requests or a count fetched directly.
 */
import type { Page } from '@playwright/test';
import { expect, notice, openAccountScreen, requests } from './account_steps';
import { activeDriver, BACKEND_URL, test } from './fixtures';

/**
 * Seeded with its spaces, and expected in the same grouped form in the account form and on the
 * withdraw sheet.
 */
const MELLI_SHABA = 'IR06 0170 0000 0000 0000 0000 01';
/** A tap on the heels of the one that opened a page counts as the rest of a double tap: wait it out. */
const back = async (page: Page) => {
  await page.waitForTimeout(600);
  // Several open pages can carry this button at once, so the last in document order is pressed.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
};
/**
 * Card checks are scoped to this tab, because the same names can also appear on other mounted
 * screens.
 */
const profileTab = (page: Page) => page.getByTestId('dashboard-tab-4');

test('after a password change every screen keeps the driver: account, vehicle, the card and the withdraw sheet', async ({
  page,
  backend,
}) => {
  const driver = activeDriver();
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 90_000 });
  await backend.control('drivers/shaba', { driverId: driver.driverId, shabaNumber: MELLI_SHABA });
  await openAccountScreen(page, backend, 'settings');
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await page.getByLabel('رمز عبور فعلی', { exact: true }).fill(driver.password);
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Newpass12');
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill('Newpass12');
  // Counted just before the confirming press, so the loads made while opening the settings are
  // already in the baseline.
  const reads = (await requests(page, `/drivers/${driver.driverId}`)).length;
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(notice(page, 'رمز عبور با موفقیت تغییر کرد')).toBeVisible();
  // The record is read again once the change went through.
  await expect
    .poll(async () => (await requests(page, `/drivers/${driver.driverId}`)).length)
    .toBe(reads + 1);

  await page.getByRole('button', { name: 'اطلاعات حساب کاربری' }).click();
  await expect(page.getByRole('textbox', { name: 'نام کامل' })).toHaveValue('علی رضایی');
  await expect(page.getByRole('textbox', { name: 'شماره شبا' })).toHaveValue(MELLI_SHABA);
  await back(page);
  await page.getByRole('button', { name: 'اطلاعات وسیله نقلیه' }).click();
  // The bare title and the dash in the plate line are what a driver record without its vehicle
  // would leave, so neither may be shown.
  await expect(page.getByTestId('vehicle-summary-name')).not.toHaveText('وسیله نقلیه');
  await expect(page.getByTestId('vehicle-summary-plate')).not.toHaveText('شماره پلاک: -');
  // The first press leaves the vehicle screen, the second leaves the settings for the profile tab.
  await back(page);
  await back(page);

  await expect(profileTab(page).getByTestId('card-first-name').first()).toHaveText('نام: علی');
  await expect(
    profileTab(page)
      .getByRole('button', { name: /اشتراک/ })
      .first(),
  ).toBeEnabled();
  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  await nav.getByRole('button', { name: 'کیف پول' }).click();
  // Names match by substring by default, and the confirming button's name contains this one, hence
  // the exact match.
  await page.getByRole('button', { name: 'برداشت', exact: true }).click();
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  await expect(page.getByText(MELLI_SHABA)).toBeVisible();
  // The name can also sit on hidden mounted screens, and a locator with several matches would fail
  // the check, so only visible ones count.
  await expect(page.getByText('علی رضایی').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('شماره شبا ثبت نشده')).toHaveCount(0);
});

test('the update row tells the truth: a failed check says so and retries, a required update takes the app', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 503/);
  await openAccountScreen(page, backend, 'settings');
  // A Latin v here would mean a version label is shown before any check was made from this row.
  await expect(page.getByRole('button', { name: /نسخه جدید/ })).not.toContainText('v');
  // Armed after the settings are open, so a check made at startup cannot use it up. It fails one
  // request only, which is why the retry below succeeds.
  await backend.failNext({ path: '/api/mobile/app-version', status: 503 });
  await page.getByRole('button', { name: /نسخه جدید/ }).click();
  const failed = notice(page, 'بررسی نسخه جدید ناموفق بود');
  await expect(failed).toBeVisible();
  // A failed check must not pass for being up to date.
  await expect(notice(page, 'شما آخرین نسخه را دارید')).toHaveCount(0);
  await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(notice(page, 'شما آخرین نسخه را دارید')).toBeVisible();

  await backend.control('app-version', { mode: 'forced' });
  await page.getByRole('button', { name: /نسخه جدید/ }).click();
  await expect(page.getByRole('heading', { name: 'به‌روزرسانی ضروری' })).toBeVisible();
  // A required update offers no way to put it off.
  await expect(page.getByRole('button', { name: 'بعدا' })).toHaveCount(0);
  // The phone's back button leads nowhere: the settings and the dashboard are gone.
  await page.evaluate(() => {
    const lifecycle = window.__e2e?.lifecycle as { back(): void };
    lifecycle.back();
  });
  await expect(page.getByRole('heading', { name: 'به‌روزرسانی ضروری' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toHaveCount(0);
});

test('under "خوانده نشده" the inbox reads on to the unread items beyond its first page; the count and the list agree', async ({
  page,
  backend,
}) => {
  const driver = activeDriver();
  // This sign-in serves the test's own requests; openAccountScreen signs in again for the app.
  const pair = await backend.signIn(driver.phone, driver.password);
  const auth = { Authorization: `Bearer ${String(pair['accessToken'])}` };
  const first = await page.request.get(`${BACKEND_URL}/notifications?page=1&limit=20`, {
    headers: auth,
  });
  const items = ((await first.json()) as { data: { id: string; isRead: boolean }[] }).data;
  // With the whole first page marked read, the remaining unread items lie past item 20. An inbox
  // that filtered only its first page would show none of them.
  for (const item of items.filter((entry) => !entry.isRead)) {
    await page.request.post(`${BACKEND_URL}/notifications/${item.id}/read`, { headers: auth });
  }
  const count = await page.request.get(`${BACKEND_URL}/notifications/unread-count`, {
    headers: auth,
  });
  const unread = ((await count.json()) as { count: number }).count;
  // With nothing unread left, the filter would have no further page to fetch and the test would
  // prove nothing.
  expect(unread).toBeGreaterThan(0);

  await openAccountScreen(page, backend, 'inbox');
  // One page of 20 is loaded before the filter is touched.
  await expect(page.getByTestId('notification-card')).toHaveCount(20);
  await page.getByRole('radio', { name: 'خوانده نشده' }).click();
  await expect(page.getByTestId('notification-card')).toHaveCount(unread);
  // The subtitle uses Persian digits, so a count of 5 is expected as ۵.
  await expect(page.getByTestId('inbox-subtitle')).toHaveText(
    `شما ${unread.toLocaleString('fa-IR')} اعلان جدید دارید`,
  );
  await expect(page.getByTestId('inbox-empty')).toHaveCount(0);
});
