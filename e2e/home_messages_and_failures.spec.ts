/*
 * Browser tests of what the driver's home tells the driver when something fails: a first read of
 * the driver record, a load of the offers, or the live channel. One more test restarts the page
 * after the service was switched off at the server. Each arranges its trouble from outside the
 * page, through the backend, a direct request or an intercepted route, and then checks the visible
 * text. The order matters: a failure has to be in place before the step that sends the request it
 * is meant for.
 */
import {
  cards,
  DashboardBackend,
  openDashboard,
  powerLabel,
  switchService,
} from './dashboard_steps';
import { activeDriver, BACKEND_URL, expect, storeSession, test } from './fixtures';

test('a failed first read of the driver is said in red once the home is up, not lost', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 500/);
  const driver = activeDriver();
  // Set before the dashboard opens, because the read that must fail goes out while it loads.
  await backend.failNext({ path: `/drivers/${driver.driverId}`, method: 'GET', status: 500 });
  await openDashboard(page, backend, driver);
  await expect(page.getByText(/^خطا در دریافت اطلاعات راننده: /)).toBeVisible();
  // The activation still works: it reads the record again, then asks.
  await page.getByRole('button', { name: 'فعال‌سازی سرویس' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test('"سرویس از سرگیری شد" after a restart that found the service switched off behind the phone’s back', async ({
  page,
  backend,
  request,
}) => {
  const driver = activeDriver();
  const pair = await backend.signIn(driver.phone, driver.password);
  await storeSession(page, pair);
  await page.goto('/');
  await expect(page.getByTestId('driver-home')).toBeVisible();
  // Has to precede the PATCH, whose empty body names no wanted state and so relies on the service
  // being on.
  await switchService(page, true);
  // Off at the server while the driver still means to be on.
  const off = await request.patch(`${BACKEND_URL}/drivers/${driver.driverId}/toggle-availability`, {
    headers: { Authorization: `Bearer ${String(pair['accessToken'])}` },
    data: {},
  });
  expect(off.ok()).toBe(true);
  await page.reload();
  await expect(page.getByText('سرویس از سرگیری شد')).toBeVisible();
  await expect(powerLabel(page)).toHaveText('روشن');
});

test('a failed load of the offers says so with "تلاش مجدد", never "no offers"; the retry lists them', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 500/);
  await openDashboard(page, backend);
  await switchService(page, true);
  await expect(cards(page).first()).toBeVisible();

  // Off and on again: the list is empty, and the new load fails.
  await switchService(page, false);
  // Set while the service is off. Switching on uses up the first failure and the first retry the
  // second, so only the second retry gets the offers.
  await backend.failNext({ path: '/trips/available', method: 'GET', status: 500, times: 2 });
  await switchService(page, true);
  await expect(page.getByRole('heading', { name: 'دریافت درخواست‌ها ناموفق بود' })).toBeVisible();
  await expect(page.getByText('درخواستی یافت نشد')).toHaveCount(0);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('heading', { name: 'دریافت درخواست‌ها ناموفق بود' })).toBeVisible();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page).first()).toBeVisible();

  // Without an answer at all: the offline picture and its retry.
  await switchService(page, false);
  // The abort happens in the browser, so there is no HTTP status at all, unlike the 500 above.
  await page.route('**/trips/available**', (route) => route.abort('internetdisconnected'));
  problems.allow(/net::ERR_INTERNET_DISCONNECTED/);
  await switchService(page, true);
  await expect(page.getByRole('heading', { name: 'عدم اتصال به اینترنت' })).toBeVisible();
  // Must go before the retry, which would otherwise be aborted too.
  await page.unroute('**/trips/available**');
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('with the channel down the home tab says so plainly, and the banner goes once it is back', async ({
  page,
  backend,
  request,
  problems,
}) => {
  problems.allow(/WebSocket/);
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  // Refusal comes before the drop, or the page could reconnect at once. The high count outlasts
  // repeated attempts.
  await control.control('socket/refuse', { count: 1000 });
  await control.control('socket/drop', { driverId });
  const banner = page.getByTestId('network-banner');
  await expect(banner).toHaveText(
    'اتصال به سرور برقرار نیست. درخواست‌ها و وضعیت شما ممکن است به‌روز نباشد.',
  );
  await control.control('socket/refuse', { count: 0 });
  // Nothing reloads the page here, so it must reconnect by itself; the longer timeout leaves room
  // for that.
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
});
