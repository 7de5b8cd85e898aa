/*
 * Checks the home flow's guards with the kit's controllers, reading the navigator's route names to
 * see which sheets and pages opened and the recorded requests to see what was sent. Each test
 * builds its own flow through openHome, which replaces frame waits and delays with immediate ones.
 * Sheets are not operated through their buttons: a test removes the top route, which settles the
 * promise the flow is waiting on.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { activeTripOf } from '#/controllers/active_trip_provider';
import { ConnectionStatusStream } from '#/controllers/driver_service_controller';
import { NO_DRIVER_ID } from '#/controllers/service_keeper_controller';
import { AppNavigator } from '#/core/navigation/navigator';
import { noticesProvider } from '#/core/navigation/notices';
import { BrowserAppLifecycle } from '#/core/platform/app_lifecycle';
import type { NotificationData } from '#/core/services/notification_service';
import { EventStream } from '#/core/utils/event_stream';
import { driverHomeKit } from '#/test/driver_home_kit';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { HomeFlow } from './home_flow';

const kit = driverHomeKit();
const { control, signedIn } = kit;

/** The home of a signed-in driver with its flow over a navigator of its own. */
async function openHome(options: { readRecord?: boolean } = {}) {
  const driver = await signedIn();
  // The failure has to be queued before the home is opened, since opening it is what reads the
  // driver's record.
  if (options.readRecord === false) {
    await control().post('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 500 });
  }
  const { controller: home, trips, city: currentCity } = await kit.openHome(driver);
  const navigator = new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined });
  const activeTrip = createStore(() => activeTripOf(trips.state));
  const pushes = new EventStream<NotificationData>();
  // The true replaces the state whole. Merging would copy one trip's fields over another's instead
  // of storing the trip itself.
  const stopFollowing = trips.store.subscribe((next) =>
    activeTrip.setState(activeTripOf(next), true),
  );
  const flow = new HomeFlow({
    navigator,
    home,
    trips,
    activeTrip: { store: activeTrip },
    service: driver.service,
    currentCity,
    wallets: driver.wallets,
    notifications: pushes,
    connection: new ConnectionStatusStream(driver.channel),
    lifecycle: new BrowserAppLifecycle({ followVisibility: false }),
    // Runs the work inside the call, so what listen puts off to a later frame has happened by the
    // time it returns, and there is nothing left to cancel.
    afterFrame: (work) => {
      work();
      return () => undefined;
    },
    session: kit.phone().container.session,
    notices: kit.phone().container.read(noticesProvider),
    searchCity: () => Promise.resolve(undefined),
    // Skips the 500 ms pause before the forced city choice.
    delay: () => Promise.resolve(),
    release: stopFollowing,
  });
  // Accepting and bidding look the offer up in the available trips and give up when it is not
  // there, so the list must be filled first.
  await trips.loadAvailableTrips();
  return { flow, home, trips, navigator, driver, pushes };
}

describe('HomeFlow', () => {
  it('accepting before the record was read fails and sends nothing', async () => {
    const { flow } = await openHome({ readRecord: false });
    // The flow checks for a driver id before it calls the trips controller, which is why the
    // request count below stays at zero.
    await expect(flow.accept('trip-1')).rejects.toThrow(NO_DRIVER_ID);
    expect(await control().requests('/trips/*', 'POST')).toHaveLength(0);
  });

  it('accepts at the listed price and bids with an estimate of 30', async () => {
    const { flow, trips } = await openHome();
    const [first, second] = trips.state.availableTrips;
    if (first === undefined || second === undefined) throw new Error('no offers listed');
    await flow.submitBid(second.id, 125_000);
    const [bid] = await control().requests(`/trips/${second.id}/bids`);
    // The price passes through unchanged; the 30 is the flow's fixed estimate, not something the
    // caller gives.
    expect(bid?.body).toEqual({ price: 125_000, estimatedTime: 30 });
    await flow.accept(first.id);
    expect(trips.state.trips[0]?.id).toBe(first.id);
  });

  it('opens one road per offer at a time: a second tap while the payment sheet is open does nothing', async () => {
    const { flow, trips, navigator } = await openHome();
    const [first, second] = trips.state.availableTrips;
    if (first === undefined || second === undefined) throw new Error('no offers listed');
    // Deliberately not awaited: the promise stays pending while the sheet is open. The offer is
    // marked as in hand before the first wait, so the next two calls already find it taken.
    const opening = flow.acceptOffer(first);
    await flow.acceptOffer(first);
    // A different offer is refused as well, because a single mark covers accepting and bidding on
    // whichever offer.
    await flow.bidOnOffer(second);
    expect([navigator.routeNames, flow.state.offerInHand]).toEqual([
      ['/', 'trip-payment-sheet'],
      first.id,
    ]);
    // Closing the sheet lets the flow reach its cleanup, which clears the mark after the closing
    // has been painted.
    navigator.removeRoute(navigator.top.id);
    await opening;
    expect(flow.state.offerInHand).toBeNull();
  });

  it('opens one cancel sheet while one is open, and none for a trip that cannot be cancelled', async () => {
    const { flow, trips, navigator } = await openHome();
    const [offer] = trips.state.availableTrips;
    if (offer === undefined) throw new Error('no offers listed');
    // An offer not yet taken has a status outside the cancellable set, so the call returns before
    // any sheet opens.
    await flow.cancelTrip(offer);
    expect(navigator.routeNames).toEqual(['/']);

    // Taken through the trips controller directly, to get a trip with a cancellable status without
    // opening the payment sheet.
    const taken = await trips.acceptTrip(offer.id);
    const opening = flow.cancelTrip(taken);
    await flow.cancelTrip(taken);
    expect([navigator.routeNames, flow.state.cancelling]).toEqual([
      ['/', 'cancel-trip-sheet'],
      taken.id,
    ]);
    // Closing the sheet without a reason yields undefined, and the flow then stops before sending
    // a cancellation.
    navigator.removeRoute(navigator.top.id);
    await opening;
    expect([flow.state.cancelling, await control().requests(`/trips/${taken.id}/cancel`)]).toEqual([
      null,
      [],
    ]);
  });

  // The two endings work differently: stopping removes the subscriptions, while disposing leaves
  // them in place and relies on each handler seeing that the lifetime is over.
  it.each([
    ['its listening ended', (flow: HomeFlow, stop: () => void) => stop()],
    ['the flow gone', (flow: HomeFlow) => flow.dispose()],
  ])(
    'a block that came before the tab listened opens the suspended page; once %s, a push or a block does nothing',
    async (_case, end) => {
      const { flow, navigator, driver, pushes } = await openHome();
      // Blocked before listening starts, so no change will be announced; the page opens because
      // listen looks at the current state first.
      driver.service.block('تخلف');
      const stop = flow.listen();
      expect(navigator.routeNames).toEqual(['/', 'suspended']);
      navigator.removeRoute(navigator.top.id);
      // Needed for the later block to count: the subscription reacts to a change from not blocked
      // to blocked, so without this the final check would pass for the wrong reason.
      driver.service.clearBlockedState();

      end(flow, stop);
      pushes.add({ type: 'account_blocked', reason: 'تخلف دیگر' });
      // A handled push would have blocked the service, so this shows it was dropped.
      expect(driver.service.state.isBlocked).toBe(false);
      driver.service.block('تخلف دیگر');
      expect(navigator.routeNames).toEqual(['/']);
      // Calling it twice in the first case does no harm, as the list of stops was emptied the
      // first time; in the second case this is what unsubscribes.
      stop();
    },
  );
});
