/*
 * Drags the home screen with the mouse and compares request counts per path before and after, once
 * for a pull too short to refresh and once for a full one.
 */
import { DashboardBackend, openDashboard } from './dashboard_steps';
import { expect, test } from './fixtures';

test('pulling the home screen down from its top reloads trips, offers and wallet once', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await expect(page.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeVisible();
  // Lets requests from the opening arrive first, as a late one would be mistaken for a refresh.
  await page.waitForTimeout(3500);
  const paths = [`/trips/driver/${driverId}`, '/trips/available', '/me/wallet'];
  const counts = () =>
    Promise.all(paths.map(async (path) => (await control.requests(path)).length));
  const before = await counts();

  // A short pull springs back and loads nothing.
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 340, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  expect(await counts()).toEqual(before);

  await page.mouse.move(195, 300);
  await page.mouse.down();
  // 200 pixels down, against 40 in the short pull.
  await page.mouse.move(195, 500, { steps: 10 });
  await expect(page.getByTestId('refresh-spinner')).toBeVisible();
  await page.mouse.up();
  // Exactly one more request for each path.
  await expect.poll(counts).toEqual(before.map((count) => count + 1));
  await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
});
