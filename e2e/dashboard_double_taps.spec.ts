/*
 * Fires quick double and triple taps at the dashboard's controls and checks that each burst has
 * the effect of a single tap. Every loop follows the same cycle: burst, settle, compare the route
 * stack or request counts, then return to the plain dashboard. That return matters, since the next
 * burst must start from the same state.
 */
import type { Locator, Page } from '@playwright/test';
import { DashboardBackend, openDashboard } from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

/** Taps, as a finger does at one spot: `count` taps `gapMs` apart. */
async function tapBurst(page: Page, target: Locator, count: number, gapMs: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, hence the scroll first. It is measured once and clicked
  // by raw mouse, so later taps hit the same spot even when a dialog has covered the target by
  // then.
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on screen');
  for (let tap = 0; tap < count; tap++) {
    // The gap falls only between taps: three taps 150 ms apart wait 300 ms in total.
    if (tap > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Every burst the scenarios try: double and triple taps, 40, 150 and 300 ms apart. */
const BURSTS = [40, 150, 300].flatMap((gap) => [2, 3].map((count) => ({ gap, count })));

/** Long enough after a burst that the next tap is one of its own. */
const settle = (page: Page) => page.waitForTimeout(800);

const back = (page: Page) =>
  page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());

test('the power button and its question: one question per burst, one switch request per burst of "تأیید"', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  const toggles = () => control.requests(`/drivers/${driverId}/toggle-availability`, 'PATCH');
  // Six rounds: two and three taps at each of the three gaps.
  for (const { gap, count } of BURSTS) {
    await tapBurst(page, page.getByTestId('power-button'), count, gap);
    await settle(page);
    // The exact stack catches both failures: a question opened twice adds a third entry, and one
    // closed again by a later tap leaves only the dashboard.
    expect(await routeNames(page), `${String(count)} taps ${String(gap)} ms apart`).toEqual([
      'driver-dashboard',
      'service-confirm-dialog',
    ]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'انصراف' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
    await settle(page);
  }
  await page.getByTestId('power-button').click();
  // Read once the dialog has been requested but before it is confirmed, so the increase of one
  // belongs to the confirming burst alone.
  const before = (await toggles()).length;
  await tapBurst(
    page,
    page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }),
    3,
    150,
  );
  await expect(page.getByTestId('power-label')).toHaveText('روشن');
  await settle(page);
  expect((await toggles()).length).toBe(before + 1);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
});

test('the city chip with the service off: one forced city sheet per burst, one offer load when it closes', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  await openDashboard(page, backend);
  await expect(page.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeVisible();
  for (const { gap, count } of BURSTS) {
    await tapBurst(page, page.getByTestId('city-filter'), count, gap);
    await page.waitForTimeout(500 + 800);
    expect(await routeNames(page), `${String(count)} taps ${String(gap)} ms apart`).toEqual([
      'driver-dashboard',
      'filter-sheet-forced',
    ]);
    // Counted while the sheet is still open, so the one new load is the one caused by closing it.
    const before = (await control.requests('/trips/available')).length;
    await page.getByTestId('filter-sheet').getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
    await settle(page);
    expect((await control.requests('/trips/available')).length).toBe(before + 1);
  }
});

test('a bottom bar item and "مشاهده همه": one reload per burst on the bar, one page and one load per burst on the link', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  await openDashboard(page, backend);
  const walletItem = page.getByTestId('nav-item-3');
  // Opens the tab first; the bursts below then hit an item that is already selected, which is the
  // case that reloads.
  await walletItem.click();
  await expect(page.getByRole('button', { name: 'مشاهده همه' })).toBeVisible();
  await settle(page);
  for (const { gap, count } of BURSTS) {
    const wallets = (await control.requests('/me/wallet')).length;
    await tapBurst(page, walletItem, count, gap);
    await settle(page);
    expect(
      (await control.requests('/me/wallet')).length,
      `${String(count)} taps ${String(gap)} ms apart on the bar`,
    ).toBe(wallets + 1);
    expect(await routeNames(page)).toEqual(['driver-dashboard']);

    const lists = (await control.requests('/me/transactions')).length;
    await tapBurst(page, page.getByRole('button', { name: 'مشاهده همه' }), count, gap);
    await settle(page);
    expect(
      await routeNames(page),
      `${String(count)} taps ${String(gap)} ms apart on the link`,
    ).toEqual(['driver-dashboard', 'all-transactions']);
    // An upper bound: no new load or one passes, two fail.
    expect((await control.requests('/me/transactions')).length).toBeLessThanOrEqual(lists + 1);
    // Leaves the transactions page, so the next round finds the bar and the link again.
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
    await settle(page);
  }
});
