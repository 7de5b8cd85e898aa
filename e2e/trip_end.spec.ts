/*
 * Follows a trip from its offer to its end in three ways: completed, cancelled by the driver,
 * cancelled by the passenger. A shared helper takes the driver online, accepts an offer through
 * the payment sheet and returns the ids with which the tests then steer that trip at the backend.
 * The tests check which dialog or notice appears, that the active card goes, and, for the
 * completed trip, that closing the dialog reloads the data once.
 */
import type { Page } from '@playwright/test';
import { DashboardBackend, openDashboard, switchService } from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

/**
 * Keeps only the digits 0 to 9, so "300,000" becomes 300000. Null, or a text without such digits,
 * gives 0; Persian digits are dropped as well.
 */
const tomans = (text: string | null): number => Number((text ?? '').replace(/[^0-9]/g, ''));

/** Online, accepts a fresh offer at its listed price through the payment sheet; the trip's id. */
async function acceptAnOffer(
  page: Page,
  control: DashboardBackend,
  backend: Parameters<typeof openDashboard>[1],
): Promise<{ driverId: string; tripId: string }> {
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  const tripId = await control.newTrip(driverId, { tripFee: 300_000, serviceFeePercent: 10 });
  // The card is found by the new trip's id, so another offer in the list cannot be accepted by
  // mistake.
  const card = page.locator(`[data-testid="trip-card"][data-trip-id="${tripId}"]`);
  await card.click();
  await card.getByRole('button', { name: 'قبول', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-payment-sheet']);
  // The sheet must ask for the fee exactly once, and the price goes out in decimal form: 300_000
  // is sent as "300000.0".
  await expect
    .poll(async () => (await control.requests('/me/service-fee')).map((seen) => seen.query))
    .toEqual([{ listedPrice: '300000.0' }]);
  const sheet = page.getByTestId('trip-payment-sheet');
  await sheet.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await expect(sheet).toHaveAttribute('data-step', 'success');
  await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
  await expect(page.getByText('درخواست با موفقیت پذیرفته شد')).toBeVisible();
  // Going through the steps of the sheet must lead to a single accept request.
  expect(await control.requests(`/trips/${tripId}/accept-with-wallet`, 'POST')).toHaveLength(1);
  await expect(page.getByTestId('active-trip')).toHaveAttribute('data-active-trip-id', tripId);
  await expect(page.getByTestId('power-label')).toHaveText('در سفر');
  // The driver cannot go offline while the trip runs.
  await expect(page.getByTestId('power-button')).toBeDisabled();
  return { driverId, tripId };
}

test('a completed trip: the earnings dialog with the fee, the wallet balance as it reloads, and a refresh on its button', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId, tripId } = await acceptAnOffer(page, control, backend);
  await expect(page.getByTestId('header-cancel')).toBeVisible();

  // The platform credits the trip; the dialog's reload brings the new balance in late.
  await control.control('wallet/balance', { driverId, balance: 2_345_000 });
  // The delay has to be queued before the trip is completed, because completion sets off the
  // wallet read. The 1500 ms leave time to read the old balance from the open dialog first.
  await control.control('delay-next', { path: '/me/wallet', ms: 1500 });
  await control.control('trips/status', { tripId, status: 'completed', driverId });
  const dialog = page.getByTestId('earnings-dialog');
  await expect(dialog).toBeVisible();
  // The dialog is announced by its title.
  await expect(page.getByRole('dialog', { name: 'سفر به پایان رسید' })).toBeVisible();
  const fee = tomans(await dialog.getByTestId('earnings-fee').textContent());
  // Since a text without Latin digits reads as 0, this also shows that a fee was really printed.
  expect(fee).toBeGreaterThan(0);
  const balance = dialog.getByTestId('earnings-balance');
  const before = tomans(await balance.textContent());
  // The reload lands while the dialog is open: the row follows it.
  expect(before).not.toBe(2_345_000);
  await expect.poll(async () => tomans(await balance.textContent())).toBe(2_345_000);

  // A tap outside does not close it; its button does, and everything reloads once.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // Counts the requests made so far for the driver's trips, the open offers and the wallet, in
  // that order. It runs once for the starting values and repeatedly in the poll below.
  const counts = async () =>
    Promise.all(
      [`/trips/driver/${driverId}`, '/trips/available', '/me/wallet'].map(
        async (path) => (await control.requests(path)).length,
      ),
    );
  // The starting values are taken after the late balance has arrived, so the reload that came with
  // the dialog is already in them. With two wallet reads by then, the button must bring the count
  // to three.
  const [trips0, offers0, wallet0] = await counts();
  await dialog.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(counts).toEqual([(trips0 ?? 0) + 1, (offers0 ?? 0) + 1, (wallet0 ?? 0) + 1]);
  await expect(page.getByTestId('active-trip')).toHaveCount(0);
});

test('the driver’s own cancellation: the sheet’s notice and the green one, no passenger notice', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { tripId } = await acceptAnOffer(page, control, backend);
  await page.getByTestId('header-cancel').click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'cancel-trip-sheet']);
  await page.getByText('عدم حضور مسافر').click();
  const hold = page.getByRole('button', { name: 'لغو سفر', exact: true });
  await hold.hover();
  // The press is made by hand because the button wants to be held: a click would release at once,
  // while this keeps it down for 1700 ms.
  await page.mouse.down();
  await page.waitForTimeout(1700);
  await page.mouse.up();
  // A notice under the pointer waits for it to leave.
  await page.mouse.move(195, 40);
  await expect(
    page.getByText('مسافر مطلع شد. دلیل را بررسی می‌کنیم و در صورت نیاز تماس می‌گیریم.'),
  ).toBeVisible();
  const [cancel] = await control.requests(`/trips/${tripId}/cancel`, 'POST');
  expect(cancel?.body).toEqual({
    reasonCode: 'passenger_no_show',
    reason: 'عدم حضور مسافر',
    details: 'عدم حضور مسافر',
  });
  await expect(page.getByTestId('active-trip')).toHaveCount(0);
  await expect(page.getByText('سفر با موفقیت لغو شد')).toBeVisible({ timeout: 10_000 });
  // The next check is satisfied by an absence, so a passenger notice that comes late gets half a
  // second to show up first.
  await page.waitForTimeout(500);
  await expect(page.getByText('مسافر سفر را لغو کرد.').filter({ visible: true })).toHaveCount(0);
});

test('a trip the passenger cancels: the passenger notice', async ({ page, backend, request }) => {
  const control = new DashboardBackend(request);
  const { driverId, tripId } = await acceptAnOffer(page, control, backend);
  // The change is made at the server and this page sends no cancel request, so the page has to
  // tell it apart from the driver's own cancellation.
  await control.control('trips/status', { tripId, status: 'cancelled', driverId });
  await expect(page.getByText('مسافر سفر را لغو کرد.').filter({ visible: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('active-trip')).toHaveCount(0);
});
