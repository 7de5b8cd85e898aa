/*
 * Exercises an online driver whose channel, location service or foreground state goes away and
 * returns. Each test disturbs one or two of these through backend control routes or page hooks,
 * then compares the visible label or notice with the server's records of requests and positions.
 * Baselines are taken before the disturbance, because the assertions are about what was added
 * afterwards.
 */
import {
  callHook,
  DashboardBackend,
  openDashboard,
  powerLabel,
  switchService,
} from './dashboard_steps';
import { expect, test } from './fixtures';

/** Chromium's own console line for a WebSocket handshake the server refused. */
const REFUSED_WEBSOCKET = /WebSocket connection to '.*' failed/;

const badge = (page: import('@playwright/test').Page) =>
  page.getByTestId('driver-home').getByTestId('app-status-badge');

test('a dropped transport turns the badge offline and back, with exactly one refresh burst', async ({
  page,
  backend,
  request,
  problems,
}) => {
  problems.allow(REFUSED_WEBSOCKET);
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  // Off, the service-off illustration carries the badge.
  await expect(badge(page)).toHaveText('وضعیت: آنلاین');
  await expect.poll(async () => (await control.requests('/me/wallet')).length).toBeGreaterThan(0);
  // Lets the start-up loads finish before the baseline is read; a late one would be counted as
  // part of the refresh.
  await page.waitForTimeout(3500);
  const paths = [`/trips/driver/${driverId}`, '/trips/available', '/me/wallet'];
  // The counts keep the order of the paths, so the comparison is per path: a baseline of 2, 1, 1
  // must become 3, 2, 2.
  const counts = () =>
    Promise.all(paths.map(async (path) => (await control.requests(path)).length));
  const before = await counts();

  // The refusals are set before the drop. In the other order the app could reconnect at once, and
  // the offline badge might never be seen.
  await control.control('socket/refuse', { count: 2 });
  await control.control('socket/drop', { driverId });
  await expect(badge(page)).toHaveText('وضعیت: آفلاین');
  await expect(badge(page)).toHaveText('وضعیت: آنلاین', { timeout: 20_000 });
  await expect.poll(counts).toEqual(before.map((count) => count + 1));
  // The poll above passes as soon as each count has grown by one; reading again after a pause
  // catches a second burst that comes later.
  await page.waitForTimeout(1500);
  expect(await counts()).toEqual(before.map((count) => count + 1));
});

test('location services switched off while online: off at the server, then on again by itself', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  const toggles = () => control.requests(`/drivers/${driverId}/toggle-availability`, 'PATCH');
  expect(await toggles()).toHaveLength(1);

  await page.evaluate(() => {
    (window.__e2e?.location as { serviceEnabled: boolean }).serviceEnabled = false;
  });
  await expect(powerLabel(page)).toHaveText('خاموش');
  await expect(page.getByText('سرویس به دلیل خاموش بودن موقعیت‌یابی، غیرفعال شد')).toBeVisible();
  // Switching on sends the position, switching off sends an empty body. The second entry came
  // without a tap on the power button.
  expect((await toggles()).map((seen) => seen.body)).toEqual([
    { latitude: 35.6892, longitude: 51.389 },
    {},
  ]);
  expect(await callHook(page, 'realtime', 'isTracking')).toBe(false);

  await page.evaluate(() => {
    (window.__e2e?.location as { serviceEnabled: boolean }).serviceEnabled = true;
  });
  await expect(powerLabel(page)).toHaveText('روشن');
  await expect(page.getByText('سرویس به طور خودکار فعال شد')).toBeVisible();
  // The third PATCH is the automatic switch-on: on, off, on.
  expect(await toggles()).toHaveLength(3);
  expect(await callHook(page, 'realtime', 'isTracking')).toBe(true);
});

test('in the background no position is reported; back in front tracking restarts and everything reloads', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  await expect.poll(async () => (await control.locations(driverId)).length).toBe(1);
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBeGreaterThan(0);

  await callHook(page, 'lifecycle', 'pause');
  expect(await callHook(page, 'realtime', 'isTracking')).toBe(false);
  // Moves the device while the app is paused. A tracker still running would report the new place,
  // and the count below would rise above 1.
  await page.evaluate(() => {
    const location = window.__e2e?.location as {
      currentPosition: { latitude: number; longitude: number };
    };
    location.currentPosition = { latitude: 35.7, longitude: 51.4 };
  });
  await page.waitForTimeout(500);
  expect(await control.locations(driverId)).toHaveLength(1);
  const offersBefore = (await control.requests('/trips/available')).length;
  // Still online: pausing tells the server nothing.
  expect(await control.requests(`/drivers/${driverId}/toggle-availability`, 'PATCH')).toHaveLength(
    1,
  );

  await callHook(page, 'lifecycle', 'resume');
  await expect.poll(() => callHook(page, 'realtime', 'isTracking')).toBe(true);
  // Latitude 35.7 was set only during the pause, so finding it proves a report made after the
  // resume, not the old one.
  await expect
    .poll(async () => (await control.locations(driverId)).map((entry) => entry.latitude))
    .toContain(35.7);
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBeGreaterThan(offersBefore);
  await expect(powerLabel(page)).toHaveText('روشن');
});

test('back in front with the channel down: the promise to resume reporting is kept once the channel returns', async ({
  page,
  backend,
  request,
  problems,
}) => {
  problems.allow(REFUSED_WEBSOCKET);
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  await expect.poll(async () => (await control.locations(driverId)).length).toBe(1);

  await callHook(page, 'lifecycle', 'pause');
  // So many refusals keep the channel down until the count is set back to 0 further on, however
  // often the app retries meanwhile.
  await control.control('socket/refuse', { count: 1000 });
  await control.control('socket/drop', { driverId });
  await callHook(page, 'lifecycle', 'resume');
  await expect(
    page.getByText('اتصال به سرور برقرار نشد. ارسال موقعیت پس از اتصال مجدد ادامه خواهد یافت.'),
  ).toBeVisible({ timeout: 15_000 });
  expect(await callHook(page, 'realtime', 'isTracking')).toBe(false);

  await control.control('socket/refuse', { count: 0 });
  // Nothing is tapped here: tracking has to restart on the app's own reconnect, and the long
  // timeout leaves room for its next attempt.
  await expect.poll(() => callHook(page, 'realtime', 'isTracking'), { timeout: 20_000 }).toBe(true);
  await expect(powerLabel(page)).toHaveText('روشن');
  // One position dates from before the pause, so more than one means that reporting truly resumed.
  await expect.poll(async () => (await control.locations(driverId)).length).toBeGreaterThan(1);
});
