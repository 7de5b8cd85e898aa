import { describe, expect, it } from 'vitest';
import { NO_DRIVER_ID } from '#/controllers/service_keeper_controller';
import { AppNavigator } from '#/core/navigation/navigator';
import { noticesProvider } from '#/core/navigation/notices';
import { driverHomeKit } from '#/test/driver_home_kit';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { HomeFlow } from './home_flow';

const kit = driverHomeKit();
const { control, signedIn } = kit;

/** The home of a signed-in driver with its flow over a navigator of its own. */
async function openHome(options: { readRecord?: boolean } = {}) {
  const driver = await signedIn();
  if (options.readRecord === false) {
    await control().post('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 500 });
  }
  const { controller: home, trips, city: currentCity } = await kit.openHome(driver);
  const navigator = new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined });
  const flow = new HomeFlow({
    navigator,
    home,
    trips,
    service: driver.service,
    currentCity,
    session: kit.phone().container.session,
    notices: kit.phone().container.read(noticesProvider),
    searchCity: () => Promise.resolve(undefined),
    delay: () => Promise.resolve(),
  });
  await trips.loadAvailableTrips();
  return { flow, home, trips, navigator };
}

describe('HomeFlow', () => {
  it('accepting before the record was read fails and sends nothing', async () => {
    const { flow } = await openHome({ readRecord: false });
    await expect(flow.accept('trip-1')).rejects.toThrow(NO_DRIVER_ID);
    expect(await control().requests('/trips/*', 'POST')).toHaveLength(0);
  });

  it('accepts at the listed price and bids with an estimate of 30', async () => {
    const { flow, trips } = await openHome();
    const [first, second] = trips.state.availableTrips;
    if (first === undefined || second === undefined) throw new Error('no offers listed');
    await flow.submitBid(second.id, 125_000);
    const [bid] = await control().requests(`/trips/${second.id}/bids`);
    expect(bid?.body).toEqual({ price: 125_000, estimatedTime: 30 });
    await flow.accept(first.id);
    expect(trips.state.trips[0]?.id).toBe(first.id);
  });

  it('opens one road per offer at a time: a second tap while the payment sheet is open does nothing', async () => {
    const { flow, trips, navigator } = await openHome();
    const [first, second] = trips.state.availableTrips;
    if (first === undefined || second === undefined) throw new Error('no offers listed');
    const opening = flow.acceptOffer(first);
    await flow.acceptOffer(first);
    await flow.bidOnOffer(second);
    expect([navigator.routeNames, flow.state.offerInHand]).toEqual([
      ['/', 'trip-payment-sheet'],
      first.id,
    ]);
    navigator.removeRoute(navigator.top.id);
    await opening;
    expect(flow.state.offerInHand).toBeNull();
  });

  it('opens one cancel sheet while one is open, and none for a trip that cannot be cancelled', async () => {
    const { flow, trips, navigator } = await openHome();
    const [offer] = trips.state.availableTrips;
    if (offer === undefined) throw new Error('no offers listed');
    await flow.cancelTrip(offer);
    expect(navigator.routeNames).toEqual(['/']);

    const taken = await trips.acceptTrip(offer.id);
    const opening = flow.cancelTrip(taken);
    await flow.cancelTrip(taken);
    expect([navigator.routeNames, flow.state.cancelling]).toEqual([
      ['/', 'cancel-trip-sheet'],
      taken.id,
    ]);
    navigator.removeRoute(navigator.top.id);
    await opening;
    expect([flow.state.cancelling, await control().requests(`/trips/${taken.id}/cancel`)]).toEqual([
      null,
      [],
    ]);
  });
});
