/*
 * Follows the driver's service through its whole cycle: start with the service off, going online,
 * going offline, logging out, and a second driver signing in on the same page. Each step is
 * checked twice, in what the screen shows and in what the backend recorded: PATCH bodies, channel
 * registrations, positions and offer queries. The order of the PATCH bodies tells the story, since
 * a position means on and an empty body means off. The last test replaces real waiting with a
 * controlled page clock.
 */
import { holdPageClock } from './page_clock';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import {
  cards,
  DashboardBackend,
  openDashboard,
  powerLabel,
  switchService,
} from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

/**
 * Expected both in the switch-on PATCH and in the first reported position.
 */
const TEHRAN = { latitude: 35.6892, longitude: 51.389 };

test('cold start of an active driver: the dashboard with the service off and the badge online', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  const home = page.getByTestId('driver-home');
  await expect(home.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeVisible();
  await expect(home.getByTestId('app-status-badge')).toHaveText('وضعیت: آنلاین');
  await expect(powerLabel(page)).toHaveText('خاموش');
  await expect(page.getByTestId('nav-item-0')).toHaveAttribute('aria-current', 'page');
  // The start-up loads, once the driver record was read: by the home tab and the profile card.
  await expect.poll(async () => (await control.requests(`/drivers/${driverId}`)).length).toBe(2);
  await expect
    .poll(async () => (await control.requests(`/trips/driver/${driverId}`)).length)
    .toBeGreaterThan(0);
  await expect.poll(async () => (await control.requests('/me/wallet')).length).toBeGreaterThan(0);
  // Off: nothing registers the driver on the channel, no position is reported.
  expect(await control.registrations(driverId)).toEqual([]);
  // Read after the start-up loads were seen, so the empty lists are not merely the result of
  // looking too early.
  expect(await control.locations(driverId)).toEqual([]);
});

test('going online: the question, the PATCH with the position, the registration, one position at once, the green notice, the city and its offers', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await expect(powerLabel(page)).toHaveText('خاموش');

  // Goes through the dialog by hand instead of using switchService, because its name and wording
  // are checked too.
  await page.getByTestId('power-button').click();
  const dialog = page.getByRole('alertdialog', { name: 'فعال‌سازی سرویس' });
  await expect(dialog).toContainText(
    'آیا از فعال کردن سرویس و شروع دریافت درخواست‌های جدید مطمئن هستید؟',
  );
  await dialog.getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();

  // Waiting for the label first means the PATCH has had its effect before the request log is read
  // a single time below.
  await expect(powerLabel(page)).toHaveText('روشن');
  await expect(page.getByText('سرویس با موفقیت فعال شد').first()).toBeVisible();
  const patches = await control.requests(`/drivers/${driverId}/toggle-availability`, 'PATCH');
  expect(patches.map((seen) => seen.body)).toEqual([TEHRAN]);
  await expect.poll(() => control.registrations(driverId)).toHaveLength(1);
  // Reduces each entry to its two coordinates, since toEqual would fail on further keys. The whole
  // list must equal one position, so a second report at this point fails as well.
  await expect
    .poll(async () =>
      (await control.locations(driverId)).map(({ latitude, longitude }) => ({
        latitude,
        longitude,
      })),
    )
    .toEqual([TEHRAN]);

  await expect(page.getByTestId('header-city')).toHaveText('تهران');
  // Searches all offer requests for one with this city and vehicle class; others with different
  // queries may stand beside it.
  await expect
    .poll(async () => (await control.requests('/trips/available')).map((seen) => seen.query))
    .toContainEqual({ originCityId: 'city-tehran', vehicleClassId: 'vc-car' });
  await expect(cards(page).first()).toBeVisible();
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
});

test('going offline and logging out; the next driver on the phone sees none of the first one’s offers and is not switched on', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const first = await openDashboard(page, backend);
  await switchService(page, true);
  // The returned id marks this one offer, so its absence can be checked later under the second
  // driver.
  const offerId = await control.newTrip(first.driverId, { tripFee: 777_000 });
  await expect(page.locator(`[data-trip-id="${offerId}"]`)).toBeVisible();

  await switchService(page, false);
  await expect(page.getByText('سرویس با موفقیت غیرفعال شد').first()).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  const patches = await control.requests(`/drivers/${first.driverId}/toggle-availability`, 'PATCH');
  expect(patches.map((seen) => seen.body)).toEqual([TEHRAN, {}]);

  // Online again, then the logout: the off-PATCH goes first.
  await switchService(page, true);
  await page.getByTestId('nav-item-4').click();
  await page.getByRole('button', { name: 'خروج از حساب', exact: true }).click();
  const question = page.getByRole('alertdialog', { name: 'خروج از حساب کاربری' });
  await expect(question).toContainText('آیا مطمئن هستید که می‌خواهید خارج شوید؟');
  await question.getByRole('button', { name: 'خروج' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/landing']);
  const afterLogout = await control.requests(
    `/drivers/${first.driverId}/toggle-availability`,
    'PATCH',
  );
  // Two full cycles: on, off, on, off. The last empty body comes from the logout, as the power
  // button was not used for it.
  expect(afterLogout.map((seen) => seen.body)).toEqual([TEHRAN, {}, TEHRAN, {}]);
  const status = await control.get<{ signedIn: number }>('/__control/socket/status', {
    driverId: first.driverId,
  });
  expect(status.signedIn).toBe(0);
  // The stored flag must be gone, because local storage outlives the logout and the next driver
  // uses the same page.
  expect(await page.evaluate(() => window.localStorage.getItem('prefs.service_was_on'))).toBeNull();

  const second = DEMO_ACCOUNTS.find((account) => account.key === 'active-bike');
  // Fails with a clear message if the seed lacks this account, and narrows the type for the lines
  // below.
  if (second === undefined) throw new Error('no second active driver');
  await openDashboard(page, backend, second);
  await expect(powerLabel(page)).toHaveText('خاموش');
  await expect(page.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeVisible();
  await expect(page.locator(`[data-trip-id="${offerId}"]`)).toHaveCount(0);
  // No PATCH at all for the second driver: the first one's online state was not carried over.
  expect(
    await control.requests(`/drivers/${second.driverId}/toggle-availability`, 'PATCH'),
  ).toEqual([]);
});

test('logout while online with a slow off-request: the dashboard says it is signing out, and after 5 s the logout goes on', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  // Installed before the dashboard opens, so that the app's timers are created on the controlled
  // clock.
  await page.clock.install();
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  // Set after switching on, so the delay meets the off-request of the logout. Its 20 s far exceed
  // the 5 s the app is willing to wait.
  await control.control('delay-next', {
    path: `/drivers/${driverId}/toggle-availability`,
    ms: 20_000,
  });
  await page.getByTestId('nav-item-4').click();
  await page.getByRole('button', { name: 'خروج از حساب', exact: true }).click();
  // Held before the logout is confirmed, so the wait advances only by the runFor steps below and
  // not by real time.
  await holdPageClock(page);
  await page
    .getByRole('alertdialog', { name: 'خروج از حساب کاربری' })
    .getByRole('button', { name: 'خروج' })
    .click();
  await expect(page.getByRole('status')).toContainText('در حال خروج از حساب کاربری...');
  // 4800 ms is just short of the 5 s limit, so the dashboard and its notice must still be there.
  await page.clock.runFor(4800);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
  await expect(page.getByRole('status')).toContainText('در حال خروج از حساب کاربری...');
  // 4800 + 400 = 5200 ms, past the limit: the logout goes on although the request is still
  // unanswered.
  await page.clock.runFor(400);
  // Time flows normally again, so whatever timers the rest of the logout uses can fire while the
  // route is polled.
  await page.clock.resume();
  await expect.poll(() => routeNames(page)).toEqual(['/landing']);
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
});
