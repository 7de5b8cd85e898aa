import { deliverPush, DashboardBackend, openDashboard, switchService } from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

test('a 403 on the switch: the suspended page with the server’s reason, and back cannot leave it', async ({
  page,
  backend,
  request,
  problems,
}) => {
  problems.allow(/status of 403 \(Forbidden\)/);
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await backend.failNext({
    path: `/drivers/${driverId}/toggle-availability`,
    method: 'PATCH',
    status: 403,
    body: { statusCode: 403, message: 'Forbidden', reason: 'تخلف در سفر قبلی' },
  });
  await page.getByTestId('power-button').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تایید و فعال‌سازی' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['suspended']);
  await expect(page.getByTestId('suspended-reason')).toHaveText('تخلف در سفر قبلی');
  await callBack(page);
  expect(await routeNames(page)).toEqual(['suspended']);
  expect(await control.registrations(driverId)).toEqual([]);
});

test('"account_blocked" over an open bid sheet: the sheet gives way to the suspended page', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  const offerId = await control.newTrip(driverId);
  const card = page.locator(`[data-testid="trip-card"][data-trip-id="${offerId}"]`);
  await card.click();
  await card.getByRole('button', { name: 'پیشنهاد', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-bid-sheet']);

  await deliverPush(page, { type: 'account_blocked' });
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'suspended']);
  await expect(page.getByTestId('suspended-reason')).toHaveText('حساب شما مسدود شده است.');
});

test('in-app notices of push messages: the body, else the default; other types change nothing', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend);
  await deliverPush(page, { type: 'new_trip', body: 'سفر جدید' });
  await deliverPush(page, { type: 'bid_expired' });
  await expect(page.getByText('پیشنهاد شما منقضی شد.').filter({ visible: true })).toBeVisible();
  await deliverPush(page, { type: 'payment_failed', body: 'پرداخت انجام نشد' });
  await expect(page.getByText('پرداخت انجام نشد')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('سفر جدید').filter({ visible: true })).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
});

async function callBack(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());
}
