/*
 * These tests check what the app does when the driver's account is blocked, whether it learns so
 * from a refused request or from a push message, and how other push messages are shown.
 * deliverPush feeds messages to the running app, the route names show which page took over, and
 * the hooks under window.__e2e and the backend's log show whether work has stopped. Checks that
 * nothing more happens compare against counts taken after the block.
 */
import {
  callHook,
  deliverPush,
  DashboardBackend,
  NEW_TRIP_SOUND,
  openDashboard,
  powerLabel,
  soundsPlayed,
  switchService,
} from './dashboard_steps';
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
  // The path needs the driver's id, so this is armed after the dashboard is open. Limiting it to
  // PATCH keeps other methods on that path from using up the failure.
  await backend.failNext({
    path: `/drivers/${driverId}/toggle-availability`,
    method: 'PATCH',
    status: 403,
    body: { statusCode: 403, message: 'Forbidden', reason: 'تخلف در سفر قبلی' },
  });
  await page.getByTestId('power-button').click();
  // The power button asks for confirmation first, so the refused request follows this second
  // press.
  await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'suspended']);
  // The answer carries both a message and a reason; the page must show the reason, not
  // "Forbidden".
  await expect(page.getByTestId('suspended-reason')).toHaveText('تخلف در سفر قبلی');
  await callBack(page);
  expect(await routeNames(page)).toEqual(['driver-dashboard', 'suspended']);
  // A refused switch must leave no registration behind for this driver.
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
  // The sheet must be open before the push arrives, or the test would not cover a block that
  // interrupts a bid.
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-bid-sheet']);

  await deliverPush(page, { type: 'account_blocked' });
  // The sheet is gone from the stack, not merely covered, so it cannot come back from underneath.
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'suspended']);
  // This push has no reason, so the page falls back to its default text.
  await expect(page.getByTestId('suspended-reason')).toHaveText('حساب شما مسدود شده است.');
});

test('in-app notices of push messages: the body, else the default; other types change nothing', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend);
  await deliverPush(page, { type: 'new_trip', body: 'سفر جدید' });
  // Without a body the notice uses the default text for its type; payment_failed below brings its
  // own body, which is shown as it is.
  await deliverPush(page, { type: 'bid_expired' });
  await expect(page.getByText('پیشنهاد شما منقضی شد.').filter({ visible: true })).toBeVisible();
  await deliverPush(page, { type: 'payment_failed', body: 'پرداخت انجام نشد' });
  await expect(page.getByText('پرداخت انجام نشد')).toBeVisible({ timeout: 10_000 });
  // Checked after the two later notices have come up, so one for new_trip would have had time to
  // appear.
  await expect(page.getByText('سفر جدید').filter({ visible: true })).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
});

test('"account_blocked" while online stops the work at once; "account_unblocked" leads back to the dashboard', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  // At least one position must have gone out first; otherwise the unchanged count below would say
  // nothing about the block stopping it.
  await expect.poll(async () => (await control.locations(driverId)).length).toBeGreaterThan(0);

  await deliverPush(page, { type: 'account_blocked', reason: 'تخلف در سفر' });
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'suspended']);
  await expect(page.getByTestId('suspended-reason')).toHaveText('تخلف در سفر');
  expect(await callHook(page, 'realtime', 'isTracking')).toBe(false);

  // No position goes out, and an offer the channel still brings neither rings nor reaches the tray.
  const reported = (await control.locations(driverId)).length;
  // Only the new trip sound is counted, so other sounds cannot upset the comparison.
  const sounds = (await soundsPlayed(page)).filter((s) => s === NEW_TRIP_SOUND).length;
  const tray = await trayCount(page);
  await page.evaluate(() =>
    (window.__e2e?.location as { emitPosition(lat: number, lng: number): void }).emitPosition(
      35.71,
      51.41,
    ),
  );
  const offerId = await control.newTrip(driverId);
  // The offer reaches the app both as a trip created on the backend and as a push, so neither way
  // may ring or add to the tray.
  await deliverPush(page, { type: 'new_trip', requestId: offerId });
  // The checks below expect no change and would pass at once, so a wrong reaction gets half a
  // second to show itself.
  await page.waitForTimeout(500);
  expect(await control.locations(driverId)).toHaveLength(reported);
  expect((await soundsPlayed(page)).filter((s) => s === NEW_TRIP_SOUND)).toHaveLength(sounds);
  expect(await trayCount(page)).toBe(tray);
  expect(await page.locator(`[data-trip-id="${offerId}"]`).count()).toBe(0);

  await deliverPush(page, { type: 'account_unblocked' });
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  await expect(
    page.getByText('حساب شما فعال شد. اکنون می‌توانید سرویس خود را فعال کنید.'),
  ).toBeVisible();
  // Unblocking does not resume the work: the service stays off until the driver switches it on.
  await expect(powerLabel(page)).toHaveText('خاموش');
  await expect(page.getByTestId('driver-home')).toBeVisible();
});

test('a reason with a long unbroken word wraps inside the suspended page', async ({
  page,
  backend,
}) => {
  await openDashboard(page, backend);
  // Sixty letters without a space offer no ordinary place to break the line.
  await deliverPush(page, { type: 'account_blocked', reason: `تخلف ${'x'.repeat(60)}` });
  await expect(page.getByTestId('suspended-reason')).toBeVisible();
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    view: window.innerWidth,
  }));
  // An overflowing word would make the document wider than the window, for example 600 against
  // 390.
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  // The wrapped reason must not push the support button off the screen either.
  await expect(page.getByRole('button', { name: 'تماس با پشتیبانی' })).toBeInViewport();
});

/**
 * Reads how many notifications the app's local notification hook has recorded as shown; callers
 * compare two readings.
 */
function trayCount(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    () => (window.__e2e?.localNotifications as { shown: unknown[] }).shown.length,
  );
}

/**
 * Triggers the back action inside the page and returns without waiting for a route change.
 */
async function callBack(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());
}
