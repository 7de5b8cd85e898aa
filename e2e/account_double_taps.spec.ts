/*
 * Repeats double and triple taps at several gaps and checks that each burst has a single effect.
 * Navigation is measured by the number of route names, submission by the number of requests the
 * backend logged. Each round takes its baseline, taps, lets the burst settle, compares, and
 * returns to the starting state, so one round cannot leak into the next.
 */
import type { Page } from '@playwright/test';
import { expect, openAccountScreen, requests } from './account_steps';
import { routeNames, test } from './fixtures';
import { TAP_GAPS, tapRepeatedly } from './tap_steps';

/**
 * Every gap is paired with two and three taps: a gap of 50 would give { gapMs: 50, times: 2 } and
 * { gapMs: 50, times: 3 }.
 */
const BURSTS = TAP_GAPS.flatMap((gapMs) => [2, 3].map((times) => ({ gapMs, times })));
const burstName = ({ gapMs, times }: { gapMs: number; times: number }) =>
  `${String(times)} taps ${String(gapMs)} ms apart`;

/** Long enough after a burst that the next tap is one of its own. */
const settle = (page: Page) => page.waitForTimeout(800);
/**
 * Goes back through the hook the app puts on window, not through a button. If the hook is absent
 * the call throws and the test fails.
 */
const back = (page: Page) =>
  page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());

test('the profile and settings rows open their screen once for every double and triple tap', async ({
  page,
  backend,
}) => {
  await openAccountScreen(page, backend, 'profile');
  const depth = (await routeNames(page)).length;
  const tab = page.getByTestId('dashboard-tab-4');
  for (const burst of BURSTS) {
    await tapRepeatedly(page, tab.getByRole('button', { name: 'تنظیمات' }), burst);
    await settle(page);
    // Read once after settling instead of polled: a poll would pass as soon as the first screen
    // opened and miss a second one pushed late.
    expect((await routeNames(page)).length, `settings, ${burstName(burst)}`).toBe(depth + 1);
    await back(page);
    await expect.poll(async () => (await routeNames(page)).length).toBe(depth);
  }
  // Settings now stays open beneath the rows, so a row's screen is expected at depth + 2 and going
  // back ends at depth + 1.
  await tab.getByRole('button', { name: 'تنظیمات' }).click();
  for (const row of ['اطلاعات حساب کاربری', 'اطلاعات وسیله نقلیه', 'تغییر رمز عبور']) {
    for (const burst of BURSTS) {
      await tapRepeatedly(page, page.getByRole('button', { name: row }), burst);
      await settle(page);
      expect((await routeNames(page)).length, `${row}, ${burstName(burst)}`).toBe(depth + 2);
      await back(page);
      await expect.poll(async () => (await routeNames(page)).length).toBe(depth + 1);
    }
  }
});

test('the password change sends one request for every burst on "تأیید", busy meanwhile', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 400/);
  await openAccountScreen(page, backend, 'settings');
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  // A wrong current password makes the server refuse each change, so the form stays open and
  // filled for the next burst.
  await page.getByLabel('رمز عبور فعلی', { exact: true }).fill('wrong-password');
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Newpass12');
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill('Newpass12');
  const confirm = page.getByRole('button', { name: 'تأیید' });
  // The log keeps growing through the test, so each round compares with its own count from before
  // the burst.
  const changes = async () => (await requests(page, '/auth/change-password')).length;
  for (const burst of BURSTS) {
    const before = await changes();
    // Longer than any burst takes on a loaded machine, so the busy button is seen.
    await backend.control('delay-next', { path: '/auth/change-password', ms: 3000 });
    await tapRepeatedly(page, confirm, burst);
    // The order counts: the button is enabled before the burst too, so waiting for that first
    // would prove nothing. The wait for enabled has to outlast the 3000 ms delay.
    await expect(confirm).toBeDisabled();
    await expect(confirm).toBeEnabled();
    expect(await changes(), burstName(burst)).toBe(before + 1);
    await settle(page);
  }
});

test('a new ticket opens once per burst, and every burst on "ارسال" files one ticket', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 500/);
  await openAccountScreen(page, backend, 'supportCenter');
  await expect(page.getByTestId('ticket-card')).toHaveCount(3);
  const depth = (await routeNames(page)).length;
  for (const burst of BURSTS) {
    await tapRepeatedly(page, page.getByRole('button', { name: 'ایجاد تیکت جدید' }), burst);
    await settle(page);
    expect((await routeNames(page)).length, burstName(burst)).toBe(depth + 1);
    await back(page);
    await expect.poll(async () => (await routeNames(page)).length).toBe(depth);
  }
  await page.getByRole('button', { name: 'گزارش حادثه' }).click();
  await page.getByRole('textbox', { name: 'شرح مشکل' }).fill('تصادف جزئی در مبدأ');
  const send = page.getByRole('button', { name: 'ارسال' });
  // Only POST entries count as filed tickets; other methods logged under this path are left out.
  const posts = async () =>
    (await requests(page, '/feedback')).filter((r) => r.method === 'POST').length;
  for (const burst of BURSTS) {
    const before = await posts();
    await backend.control('delay-next', { method: 'POST', path: '/feedback', ms: 1000 });
    // The refusal keeps the form open with its text, so the description is typed once and serves
    // all bursts. Delay and failure are both set before the tap because they apply to the next
    // matching request.
    await backend.failNext({
      method: 'POST',
      path: '/feedback',
      status: 500,
      body: { message: 'ثبت تیکت ناموفق بود' },
    });
    await tapRepeatedly(page, send, burst);
    await expect(page.getByRole('alert').filter({ hasText: 'ثبت تیکت ناموفق بود' })).toBeVisible();
    await settle(page);
    expect(await posts(), burstName(burst)).toBe(before + 1);
  }
});
