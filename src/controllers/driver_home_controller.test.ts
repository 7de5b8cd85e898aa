/*
 * Runs the home controller with its keeper, feed and neighbouring controllers against a test
 * backend. Most tests sign a driver in, open the home tab, then arrange a backend reply or an
 * event and compare state and request counts with those from before. Counts are compared as
 * differences because the start-up already sends requests of its own. Virtual timers drive the
 * timed steps, while network work is awaited separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { driverHomeKit, toggleOf } from '../test/driver_home_kit';
import { DRIVER_ID, OTHER_DRIVER_ID } from '../test/realtime_test_kit';
import { nextTurn } from '../test/virtual_timers';

const kit = driverHomeKit();
const { env, control, signedIn, openHome, requests, wish, settleIo } = kit;

describe('messages', () => {
  it('wait until the screen has shown them, each once and in turn, the same text twice as two', async () => {
    const driver = await signedIn();
    // Two failures are needed: one for the read at the start, and one for the refresh, which reads
    // the record again because the driver id is still null.
    await control().post('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 500, times: 2 });
    const home = await openHome(driver);
    // Nobody listened during the start: the failure waits, later updates leave it.
    const first = home.controller.state.error;
    // Only the beginning of the text is pinned; the detail after the colon may vary.
    expect(first).toMatch(/^خطا در دریافت اطلاعات راننده: /);

    // A screen that shows what is waiting and then clears it.
    const shown: string[] = [];
    const show = () => {
      const { error } = home.controller.state;
      if (error === null) return;
      shown.push(error);
      home.controller.clearMessages();
    };
    // Reacts only to a changed text. The second failure queues behind an equal first one, so it
    // does not trigger this listener by itself.
    home.controller.store.subscribe((next, previous) => {
      if (next.error !== previous.error) show();
    });
    await home.controller.refreshAll();
    // Shows the first text and clears it. `clearMessages` then passes through a null error before
    // it publishes the equal second text, so the listener sees a change and shows that one too:
    // two entries from one call.
    show();
    expect(shown).toEqual([first, first]);
    expect(home.controller.state.error).toBeNull();
  });
});

describe('a refresh by hand', () => {
  it('says a failed offer load while older offers are still listed; a good one says nothing', async () => {
    const driver = await signedIn();
    // Puts the driver online with a position before the home opens, so that the first load has
    // offers to list.
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const home = await openHome(driver);
    expect(home.trips.state.availableTrips.length).toBeGreaterThan(0);
    await home.controller.refreshByHand();
    expect(home.controller.state.error).toBeNull();
    await control().post('fail-next', { path: '/trips/available', status: 500 });
    await home.controller.refreshByHand();
    // The older offers must survive the failed load, since `refreshByHand` reports the failure
    // only while the list is not empty.
    expect(home.trips.state.availableTrips.length).toBeGreaterThan(0);
    expect(home.controller.state.error).toBe(home.trips.state.offersFailure?.message);
    expect(home.controller.state.error).not.toBeNull();
  });
});

describe('start-up loads and the cold-start refetch', () => {
  it('loads own trips, offers, suppression rules and wallet once the record is read', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    for (const path of [
      `/trips/driver/${DRIVER_ID}`,
      '/trips/available',
      '/settings/suppression-rules',
      '/me/wallet',
      '/me/transactions',
    ]) {
      // A lower bound, because some paths may be read more than once: own trips, for instance, are
      // loaded again when the first load leaves them empty. The path is the message shown if the
      // check fails.
      expect(await requests(path), path).toBeGreaterThanOrEqual(1);
    }
    expect(home.trips.state.trips.length).toBeGreaterThan(0);
    expect(driver.wallets.state.meWallet).not.toBeNull();
  });

  it.each([
    { name: 'service off, no current city: nothing', serverOn: false, reloads: 0 },
    { name: 'service on: detects the city and reloads', serverOn: true, reloads: 1 },
  ])('no offers after 3 s, $name', async ({ serverOn, reloads }) => {
    const driver = await signedIn();
    if (serverOn)
      await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    // Empties the reply to the start-up's offer load, which is the condition the later refetch
    // looks for.
    await control().post('replace-next', { path: '/trips/available', body: [] });
    const home = await openHome(driver);
    expect(home.trips.state.availableTrips).toEqual([]);
    const before = await requests('/trips/available');
    // Exactly `COLD_START_REFETCH_MS`; the timer is set only after the start-up loads have
    // finished.
    await kit.phone().timers.advance(3000);
    await settleIo();
    expect((await requests('/trips/available')) - before).toBe(reloads);
    if (serverOn) {
      // Skips the start-up's request and takes the second one, which the refetch sent with the
      // detected city.
      const [, last] = await control().requests('/trips/available');
      expect(last?.query['originCityId']).toBe(home.city.state.cityId);
      expect(home.controller.state.headerCityName).toBe(home.city.state.cityName);
    }
  });
});

describe('the socket channel', () => {
  it('one refresh burst per reconnection, none while it stays connected', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    const burst = async () => [
      await requests(`/trips/driver/${DRIVER_ID}`),
      await requests('/trips/available'),
      await requests('/me/wallet'),
    ];
    const before = await burst();
    // 2000 ms stays below the 3000 ms cold-start wait, so that refetch cannot mix into the counts.
    await kit.phone().timers.advance(2000);
    await settleIo();
    expect(await burst()).toEqual(before);

    const changes: boolean[] = [];
    driver.channel.isConnected.listen((connected) => changes.push(connected));
    env.server.hub.dropTransport(DRIVER_ID);
    // Waits for both the drop and the return; the refresh belongs to the return.
    await vi.waitFor(() => expect(changes).toEqual([false, true]));
    // Index 2 is the wallet, which a refresh loads once, so one more request means one burst.
    await vi.waitFor(async () => expect((await burst())[2]).toBe((before[2] ?? 0) + 1));
    await settleIo();
    const after = await burst();
    expect(after[1]).toBe((before[1] ?? 0) + 1);
    // Not an exact count: a refresh asks for own trips a second time when the list is still empty.
    expect(after[0]).toBeGreaterThan(before[0] ?? 0);
    expect(home.controller.state.actualDriverId).toBe(DRIVER_ID);
  });

  it('the first connection after the controller was made counts as one', async () => {
    // `false` leaves the channel unconnected, so the `connect` below is the first connection the
    // controller sees.
    const driver = await signedIn(DRIVER_ID, false);
    await openHome(driver);
    const wallets = await requests('/me/wallet');
    await driver.connect();
    await vi.waitFor(async () => expect(await requests('/me/wallet')).toBe(wallets + 1));
  });
});

describe('the on-trip mode', () => {
  it('passes only changes of the on-trip mode to the service switch', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    // The start-up has already fetched the rules, so the check needs this baseline.
    const rules = await requests('/settings/suppression-rules');
    home.controller.syncOnTripStatus(true);
    // The service state already says on-trip after the first call, so this one is not passed on
    // and only one extra rules request follows.
    home.controller.syncOnTripStatus(true);
    await settleIo();
    expect(await requests('/settings/suppression-rules')).toBe(rules + 1);
    expect(kit.phone().notifications.onTripMode).toBe(true);
  });
});

describe('release', () => {
  it('dispose stops the check, the connection listener and its own location callback only', async () => {
    const driver = await signedIn();
    const first = await openHome(driver);
    const second = await openHome(driver);
    first.controller.dispose();
    // The callback now belongs to the second controller, so disposing the first must leave it in
    // place.
    expect(driver.location.onLocationServiceDisabled).toBeDefined();
    second.controller.dispose();
    expect(driver.location.onLocationServiceDisabled).toBeUndefined();
    // Covers the cold-start timer as well, which would otherwise fire for a controller that is
    // gone.
    expect(kit.phone().timers.pendingCount).toBe(0);
    expect(driver.channel.isConnected.hasListeners).toBe(false);
  });
});

describe('two drivers in turn on one phone', () => {
  it('nothing of the first survives into the second, even a slow reply after sign-out', async () => {
    const first = await signedIn(DRIVER_ID);
    await first.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const firstHome = await openHome(first);
    await first.drivers.getDriverById(DRIVER_ID);
    expect([first.service.state.isServiceOn, wish()]).toEqual([true, true]);

    // Slow replies for the first driver, in flight at the sign-out.
    await control().post('delay-next', { path: `/drivers/${DRIVER_ID}`, ms: 400, times: 2 });
    await control().post('delay-next', { path: '/me/wallet', ms: 400 });
    // The rejection is swallowed because the outcome of this late read does not matter, only what
    // it leaves behind.
    const lateDriver = first.drivers.getDriverById(DRIVER_ID).catch(() => undefined);
    const lateCheck = firstHome.controller.checkServiceStatus();
    const lateWallet = first.wallets.loadWalletData();
    // Gives the three calls a turn to get under way before the session ends.
    await nextTurn();

    // Sign-out: the session ends, the first driver's controllers go with it.
    kit.phone().container.endSession();
    firstHome.controller.dispose();
    first.close();

    const second = await signedIn(OTHER_DRIVER_ID);
    const secondHome = await openHome(second);
    await second.drivers.getDriverById(OTHER_DRIVER_ID);
    // The late replies are awaited only once the second driver is fully set up, so a leak would
    // show in that driver's state.
    await Promise.all([lateDriver, lateCheck, lateWallet]);
    await settleIo();

    expect(wish()).toBe(false);
    expect(second.service.state.isServiceOn).toBe(false);
    // A wish carried over from the first driver could switch the second one on; no toggle request
    // at all rules that out.
    expect(await requests(toggleOf(OTHER_DRIVER_ID))).toBe(0);
    expect(second.location.isTracking).toBe(false);
    expect(secondHome.controller.state.actualDriverId).toBe(OTHER_DRIVER_ID);
    expect(second.drivers.state.driver?.id).toBe(OTHER_DRIVER_ID);
    const firstBalance = first.wallets.state.meWallet?.balance;
    expect(second.wallets.state.meWallet?.balance).not.toBe(firstBalance);
    // The first driver's own states took nothing after the sign-out either.
    expect(first.drivers.state.driver).toBeNull();
    // Still the value from before the sign-out: neither the session end nor the late check has
    // changed it.
    expect(first.service.state.isServiceOn).toBe(true);
    expect(env.server.hub.registrations(OTHER_DRIVER_ID)).toHaveLength(0);
  });
});
