/*
 * Checks the trip history as a list and as the way into a trip's details. The first test filters
 * the list, opens a delivery, lets the server move it on and ends it; the second looks at how a
 * very long list is drawn; the third cuts the connection and restores it. Data is prepared at the
 * backend before the page opens. The offline test relies on the trips having been loaded while
 * there was still a connection.
 */
import { openAccountScreen } from './account_steps';
import { activeDriver, expect, routeNames, test } from './fixtures';
import { control, DELIVERY, openDeliveryDetails, openHistoryWithDelivery } from './trip_support';

test('the history filters by trip type, opens the details, follows a pushed status, and "اتمام سفر" ends the trip', async ({
  page,
  backend,
  request,
}) => {
  // A capital inter-city type still passes the inter-city chip.
  await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier', {
    tripType: 'INTERCITY',
  });
  const cards = page.locator('[data-trip-id]');
  await page.getByRole('radio', { name: 'بین‌شهری' }).click();
  await expect(page.getByRole('radio', { name: 'بین‌شهری' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // `evaluateAll` reads the cards at that moment and does not wait, so the check that the chip is
  // selected has to come first.
  const shown = await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-trip-id')),
  );
  expect(shown).toContain(DELIVERY);
  expect(shown).toContain('trip-hist-1001-b');
  expect(shown).not.toContain('trip-hist-1001-a');
  await expect(page.locator(`[data-trip-id="${DELIVERY}"]`).getByText('بین‌شهری')).toBeVisible();

  await openDeliveryDetails(page);
  const status = page.getByTestId('status-label');
  await expect(status).toHaveText('در مسیر');

  // The server moves the trip on: the open page follows without a refresh.
  await control(request, 'trips/status', { tripId: DELIVERY, status: 'package_received' });
  await expect(status).toHaveText('در حال سفر');

  await page.getByRole('button', { name: 'اتمام سفر' }).click();
  await expect(
    page.getByText('آیا مطمئن هستید که می‌خواهید این سفر را به پایان برسانید؟'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByText('سفر با موفقیت به پایان رسید')).toBeVisible();
  await expect(status).toHaveText('تحویل داده شده');
  // A finished trip offers neither of the two actions any more.
  await expect(page.getByRole('button', { name: 'اتمام سفر' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'مسیریابی با نشان' })).toHaveCount(0);
  const sent = await backend.requests({ path: `/trips/${DELIVERY}/status`, method: 'PATCH' });
  // Only the new status is pinned in the body, but the array still demands exactly one request.
  expect(sent.map((entry) => (entry as { body: unknown }).body)).toEqual([
    expect.objectContaining({ status: 'completed' }),
  ]);

  // The trip was the one on its way: the earnings dialog shows over the details page, and its
  // button leads home, as it says.
  const dialog = page.getByTestId('earnings-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  // The dashboard is the only route left: the details and the history beneath it are gone.
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
});

test('a history of 3,000 trips draws only the cards in view, and scrolling reaches the oldest', async ({
  page,
  backend,
  request,
}) => {
  const driver = activeDriver();
  // Seeded before the history is opened, so its first load already has the long list to deal with.
  await control(request, 'trips/long-history', { driverId: driver.driverId, count: 3000 });
  await openHistoryWithDelivery(page, backend, request, 'delivered');
  const drawn = page.getByTestId('history-card');
  // `count()` includes cards outside the view as long as they are in the document. Fewer than 40
  // out of 3,000 therefore means that the others were not drawn at all.
  expect(await drawn.count()).toBeLessThan(40);
  const list = page.getByRole('region', { name: 'سفرهای من' });
  // The browser limits the value to the furthest possible position, so this jumps to the very end.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The driver's oldest trip is the last of the list.
  await expect(page.locator('[data-trip-id="trip-long-2999"]')).toBeVisible();
  // The number stays low after the jump as well, so cards are taken away again and do not pile up
  // with scrolling.
  expect(await drawn.count()).toBeLessThan(40);
  const card = await page.locator('[data-trip-id="trip-long-2999"]').boundingBox();
  expect(card?.width).toBeLessThanOrEqual(390);
});

test('offline, the history keeps the trips it holds and says in Persian that the load failed; back online "تلاش مجدد" loads them', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED|WebSocket/);
  // The dashboard reads the driver's trips at its start.
  const ownTrips = page.waitForResponse((response) => response.url().includes('/trips/driver/'));
  await openAccountScreen(page, backend, 'profile');
  // Going offline before this response would leave the history with no trips to keep.
  await ownTrips;
  const row = page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'لیست سفرها' });
  await expect(row).toBeVisible();
  await page.context().setOffline(true);
  await row.click();
  const failed = page.getByRole('alert').filter({ hasText: 'خطا در بارگذاری' });
  await expect(failed).toBeVisible();
  // Not a single Latin letter is allowed, which would catch a raw error text from the browser or
  // the network layer.
  expect(await failed.textContent()).not.toMatch(/[A-Za-z]/);
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  // A failed load must not be presented as an empty history.
  await expect(page.getByText('هیچ سفری یافت نشد')).toHaveCount(0);

  await page.context().setOffline(false);
  // The connection is restored before the retry. The alert disappearing shows that the load went
  // through, and the cards stay in view.
  await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('history-card').first()).toBeVisible();
});
