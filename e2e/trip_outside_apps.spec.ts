/*
 * Checks what the call and navigation buttons of the active-trip card hand to outside apps, and
 * what the driver sees when there is nothing to hand over. Each test seeds a trip with its own
 * fields, waits for the card and presses the buttons on it. The result is read from the device
 * fake's record of launches, in the order of the presses.
 */
import type { Page } from '@playwright/test';
import { STORES } from '../local-backend/seed/trips';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  activeCard,
  openHomeWithSession,
  outsideLaunches,
  seedActiveTrip,
  TripBackend,
} from './trip_steps';

const PHONE_MISSING = 'شماره تماس مسافر در دسترس نیست';
/** A ride with no store, no stops, and its pickup and destination at 0,0. */
const NOWHERE = {
  originLatitude: 0,
  originLongitude: 0,
  destinationLatitude: 0,
  destinationLongitude: 0,
  waypoints: null,
};

async function openWithTrip(
  page: Page,
  backend: TripBackend,
  trip: Record<string, unknown>,
): Promise<void> {
  const account = activeDriver();
  // Seeded before the app opens: the status is set with `emit: false`, so the app has to find the
  // trip at its start.
  await seedActiveTrip(backend, account.driverId ?? '', trip);
  await openHomeWithSession(page, backend, account);
  await expect(activeCard(page)).toBeVisible();
}

const tap = (page: Page, name: string) => activeCard(page).getByRole('button', { name }).click();

test('the call and map buttons hand the dialer and the map app their links', async ({
  page,
  request,
}) => {
  await openWithTrip(page, new TripBackend(request, BACKEND_URL), {
    org: STORES.pharmacy,
    orgId: STORES.pharmacy['id'],
    recipientPhone: '+98 912-345 6789',
  });
  // The link drops the spaces and the hyphen but keeps the plus sign: "+98 912-345 6789" becomes
  // "tel:+989123456789".
  await tap(page, 'تماس با مسافر');
  await tap(page, 'مسیریابی');
  const store = `${String(STORES.pharmacy['latitude'])},${String(STORES.pharmacy['longitude'])}`;
  await expect
    .poll(() => outsideLaunches(page))
    .toEqual([
      { url: 'tel:+989123456789', kind: 'dialer' },
      { url: `geo:${store}?q=${store}`, kind: 'map' },
    ]);
});

test('an empty recipient phone gives the not-available notice, and zero coordinates open nothing but a notice', async ({
  page,
  request,
}) => {
  await openWithTrip(page, new TripBackend(request, BACKEND_URL), {
    ...NOWHERE,
    recipientPhone: '',
  });
  await tap(page, 'تماس با مسافر');
  await expect(page.getByText(PHONE_MISSING)).toBeVisible();
  await tap(page, 'مسیریابی');
  await expect(page.getByText('موقعیت مقصد بعدی مشخص نشده است')).toBeVisible();
  // Read after both notices are visible, so the empty list covers the call as well as the map.
  expect(await outsideLaunches(page)).toEqual([]);
});
