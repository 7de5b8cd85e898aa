/*
 * Plays the backend's part by creating and cancelling offers through control calls, then checks
 * which cards and sounds the open dashboard shows. Both tests open the dashboard and switch the
 * service on before sending their offers, addressed with the driver id that opening returns. The
 * trip ids handed back then find each card.
 */
import {
  cards,
  DashboardBackend,
  NEW_TRIP_SOUND,
  openDashboard,
  soundsPlayed,
  switchService,
} from './dashboard_steps';
import { expect, test } from './fixtures';

const cardOf = (id: string) => `[data-testid="trip-card"][data-trip-id="${id}"]`;

test('live offers: a card in its group with one alarm, a repeated id once, another class dropped, an expired one removed', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  await expect(cards(page).first()).toBeVisible();

  const inner = await control.newTrip(driverId, { tripFee: 250_000 });
  await expect(page.locator(cardOf(inner))).toBeVisible();
  await expect.poll(() => soundsPlayed(page)).toEqual([NEW_TRIP_SOUND]);
  const intercity = await control.newTrip(driverId, {
    requestedVehicleType: 'intercity',
    tripType: 'intercity',
    destinationCityId: 'city-qom',
  });
  await expect(page.locator(cardOf(intercity))).toBeVisible();
  await expect.poll(() => soundsPlayed(page)).toEqual([NEW_TRIP_SOUND, NEW_TRIP_SOUND]);

  // The later inter-city offer is listed after the inner-city one: groups first, then arrival.
  const order = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-trip-id')),
  );
  // indexOf gives -1 for a missing card, so without this check an absent inner-city card would let
  // the next comparison pass.
  expect(order.indexOf(inner)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(intercity)).toBeGreaterThan(order.indexOf(inner));

  // The same offer again: one card, no second ring.
  await control.control('trips/upsert', {
    trip: { id: inner, status: 'pending', tripFee: 1 },
    event: 'new_trip',
    driverIds: [driverId],
  });
  // Another vehicle class: dropped.
  const motorbike = await control.newTrip(driverId, { requestedVehicleClassId: 'vc-motorcycle' });
  // Sent last as a marker: once its card shows, the repeat and the motorcycle offer before it have
  // had their turn, so the counts below mean something.
  const marker = await control.newTrip(driverId, { tripFee: 123_000 });
  await expect(page.locator(cardOf(marker))).toBeVisible();
  await expect(page.locator(cardOf(inner))).toHaveCount(1);
  await expect(page.locator(cardOf(motorbike))).toHaveCount(0);
  // Three rings: inner-city, inter-city and marker.
  expect(await soundsPlayed(page)).toHaveLength(3);

  await control.control('socket/cancel-offer', { driverId, tripId: inner, expired: true });
  await expect(page.locator(cardOf(inner))).toHaveCount(0);
  await expect(page.locator(cardOf(marker))).toBeVisible();
});

test('an offer created ten minutes ago is swept within 30 s on the page clock', async ({
  page,
  backend,
  request,
}) => {
  // Installed before the dashboard opens, so the page's timers start on the controlled clock.
  await page.clock.install();
  const control = new DashboardBackend(request);
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  // Age is counted from the page's own time: 600,000 + 1,000 ms puts the offer one second past ten
  // minutes.
  const now = await page.evaluate(() => Date.now());
  const old = await control.newTrip(driverId, {
    createdAt: new Date(now - 10 * 60_000 - 1000).toISOString(),
  });
  const fresh = await control.newTrip(driverId);
  // Seen first, or its later absence would prove nothing.
  await expect(page.locator(cardOf(old))).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.locator(cardOf(old))).toHaveCount(0);
  await expect(page.locator(cardOf(fresh))).toBeVisible();
});
