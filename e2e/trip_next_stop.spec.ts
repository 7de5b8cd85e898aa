/*
 * Checks which point the active-trip card's navigation button hands to the map app as a trip moves
 * on. Each test seeds a trip already assigned to the driver before the app opens with a planted
 * session. The ride advances through holds on the card's status button, the store delivery through
 * the backend and a reload. Launches pile up in the device fake, so the expected list grows with
 * each press until the page is loaded again.
 */
import { STORES } from '../local-backend/seed/trips';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  activeCard,
  closeStoresSheet,
  hold,
  openHomeWithSession,
  outsideLaunches,
  seedActiveTrip,
  statusHold,
  TripBackend,
} from './trip_steps';

/**
 * The launch expected for a point, which appears twice in the link: 35.7575 and 51.4098 give
 * "geo:35.7575,51.4098?q=35.7575,51.4098".
 */
const geo = (latitude: number, longitude: number) => {
  const point = `${String(latitude)},${String(longitude)}`;
  return { url: `geo:${point}?q=${point}`, kind: 'map' };
};
/** The ride of the channel's offers: picked up at Vanak, dropped at Tajrish. */
const PICKUP = geo(35.7575, 51.4098);
const DROP_OFF = geo(35.8043, 51.4336);

test('a ride navigates to the pickup until the passenger is aboard, then to the drop-off, and the button stays', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  await seedActiveTrip(backend, account.driverId ?? '');
  await openHomeWithSession(page, backend, account);
  const navigate = activeCard(page).getByRole('button', { name: 'مسیریابی' });

  await navigate.click();
  await expect.poll(() => outsideLaunches(page)).toEqual([PICKUP]);

  await hold(page, statusHold(page, 'در محل سوار شدن هستم'));
  await expect(activeCard(page)).toHaveAttribute('data-status', 'arrived');
  await navigate.click();
  // Arriving does not move the target, so the pickup is listed twice; a length check alone would
  // not show that.
  await expect.poll(() => outsideLaunches(page)).toEqual([PICKUP, PICKUP]);

  await hold(page, statusHold(page, 'مسافر سوار شد'));
  await expect(activeCard(page)).toHaveAttribute('data-status', 'in_progress');
  // Waits for the sheet to appear and go, so that it cannot slide in over the card during the next
  // press.
  await closeStoresSheet(page);
  await navigate.click();
  await expect.poll(() => outsideLaunches(page)).toEqual([PICKUP, PICKUP, DROP_OFF]);
});

test('a store delivery navigates to the store until the package is taken, then to the drop-off', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  const store = STORES.pharmacy;
  const tripId = await seedActiveTrip(
    backend,
    account.driverId ?? '',
    { org: store, orgId: store['id'] },
    'accepted_by_courier',
  );
  await openHomeWithSession(page, backend, account);
  const navigate = activeCard(page).getByRole('button', { name: 'مسیریابی' });
  await navigate.click();
  const atStore = geo(Number(store['latitude']), Number(store['longitude']));
  await expect.poll(() => outsideLaunches(page)).toEqual([atStore]);

  // The service is off, so no push comes: the app reads the trip again at its start.
  await backend.control('trips/status', { tripId, status: 'package_received', emit: false });
  // The session is still there after this, because the init script that plants it runs on every
  // load. The `navigate` locator is looked up anew at each use, so it finds the new card.
  await page.reload();
  await expect(activeCard(page)).toHaveAttribute('data-status', 'package_received');
  await navigate.click();
  // The reload started a fresh record of launches.
  await expect.poll(() => outsideLaunches(page)).toEqual([DROP_OFF]);
});
