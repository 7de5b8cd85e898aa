/*
 * Checks the hold-to-confirm step on the active-trip card when the server refuses it and when the
 * driver lets go too early. Both tests seed a trip on its way to the pickup and compare the card
 * with what the backend recorded. A refused or broken-off step must leave the status at "en_route"
 * and the button ready for another hold.
 */
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  activeCard,
  hold,
  openHomeWithSession,
  seedActiveTrip,
  statusHold,
  TripBackend,
} from './trip_steps';

const AT_PICKUP = 'در محل سوار شدن هستم';

test('a status step the server refuses (409): the red notice with its reason, the hold back, and the next hold goes through', async ({
  page,
  request,
  problems,
}) => {
  // Allowed beforehand, because the browser writes its own console line for a refused request.
  problems.allow(/status of 409 .*\/trips\/[^/]+\/status/);
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  const tripId = await seedActiveTrip(backend, account.driverId ?? '');
  await openHomeWithSession(page, backend, account);
  const card = activeCard(page);
  await expect(card).toHaveAttribute('data-status', 'en_route');

  // Armed for the next matching request, so the second hold reaches the real route without any
  // reset.
  await backend.control('fail-next', {
    method: 'PATCH',
    path: '/trips/:id/status',
    status: 409,
    body: { statusCode: 409, message: 'وضعیت سفر تغییر کرده است', error: 'Conflict' },
  });
  await hold(page, statusHold(page, AT_PICKUP));
  await expect(page.getByText('خطا: وضعیت سفر تغییر کرده است')).toBeVisible();
  await expect(statusHold(page, AT_PICKUP)).toBeEnabled();
  await expect(card).toHaveAttribute('data-status', 'en_route');
  // The card could show the old status while the server had moved on, so the server's own record
  // is checked too.
  expect(await backend.tripOf(account, tripId)).toMatchObject({ status: 'en_route' });

  await hold(page, statusHold(page, AT_PICKUP));
  await expect(card).toHaveAttribute('data-status', 'arrived');
  // Both steps name the status the driver saw, so the server can tell a repeat.
  expect(await backend.bodies(`/trips/${tripId}/status`, 'PATCH')).toEqual([
    { status: 'arrived', fromStatus: 'en_route' },
    { status: 'arrived', fromStatus: 'en_route' },
  ]);
});

test('a hold let go after one second sends nothing', async ({ page, request }) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  const tripId = await seedActiveTrip(backend, account.driverId ?? '');
  await openHomeWithSession(page, backend, account);

  // The hold takes 1500 ms, so letting go at 1000 ms leaves it 500 ms short.
  await hold(page, statusHold(page, AT_PICKUP), 1000);
  // Longer than the rest of the hold would have taken.
  await page.waitForTimeout(1000);
  expect(await backend.requests(`/trips/${tripId}/status`, 'PATCH')).toEqual([]);
  await expect(activeCard(page)).toHaveAttribute('data-status', 'en_route');
  await expect(statusHold(page, AT_PICKUP)).toBeEnabled();
});
