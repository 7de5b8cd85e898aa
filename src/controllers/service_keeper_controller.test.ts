/*
 * Runs a driver's home screen against a test backend, a realtime hub and a simulated phone, and
 * checks that the service state, the stored wish and location tracking end up agreeing. Backend
 * replies, preferences and device state are set up before the home is opened, because opening it
 * runs the reconciliation that reads them. After that, tests move the phone's timers by hand and
 * compare the request log, the hub's registrations and the keeper's messages. Moving the timers
 * does not finish network work, so settleIo or vi.waitFor comes before checks that depend on a
 * reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import { AT, driverHomeKit, toggleOf, type Home } from '../test/driver_home_kit';
import { DRIVER_ID, OTHER_DRIVER_ID } from '../test/realtime_test_kit';
import { SERVICE_WAS_ON_KEY } from './driver_service_controller';
import {
  AUTO_ENABLED,
  DISABLED_FOR_LOCATION,
  DISABLE_FAILED_PREFIX,
  DRIVER_READ_FAILED_PREFIX,
  NOT_CONNECTED,
  RESTORE_NOT_CONNECTED,
  SERVICE_RESUMED,
  TRACKING_RESTORED,
} from './service_keeper_controller';

const kit = driverHomeKit();
const { env, control, signedIn, openHome, requests, wish, settleIo } = kit;

describe('reconciliation at start', () => {
  // Each row pairs a starting point with its outcome; patches counts toggle requests sent by the
  // start itself, not by the setup. Rows two and three differ only in position: with one, the
  // stored wish leads to a single request and SERVICE_RESUMED; without one, nothing is sent and
  // the service ends off.
  it.each([
    {
      name: 'server on: on, tracking, registered',
      serverOn: true,
      wished: false,
      position: true,
      on: true,
      patches: 0,
      message: null,
    },
    {
      name: 'stored on, server off: one reactivation',
      serverOn: false,
      wished: true,
      position: true,
      on: true,
      patches: 1,
      message: SERVICE_RESUMED,
    },
    {
      name: 'stored on, server off, no position: off',
      serverOn: false,
      wished: true,
      position: false,
      on: false,
      patches: 0,
      message: null,
    },
    {
      name: 'stored off, server off: nothing',
      serverOn: false,
      wished: false,
      position: true,
      on: false,
      patches: 0,
      message: null,
    },
  ])('$name', async ({ serverOn, wished, position, on, patches, message }) => {
    const driver = await signedIn();
    // This goes through the repository, not the service, so the backend is on before the home has
    // read anything.
    if (serverOn)
      await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    // The setup toggle uses the same path as a reactivation, so it has to be discounted. With
    // serverOn the count is 1 here, and slice(1) later leaves an empty list when the start sends
    // nothing.
    const earlier = await requests(toggleOf(DRIVER_ID));
    if (wished) await kit.phone().preferences.setBool(SERVICE_WAS_ON_KEY, true);
    if (!position) kit.phone().device.currentPosition = undefined;
    const seen: (string | null)[] = [];
    // With settle: false the home is handed back before its start is awaited, which leaves room to
    // attach the listener first; started is then the point where reconciliation is complete.
    const home = await openHome(driver, { settle: false });
    home.controller.keeper.messages.listen((m) => seen.push(m.text));
    await home.controller.started;

    expect(driver.service.state.isServiceOn).toBe(on);
    // The stored wish follows the outcome, not the earlier value: in the row without a position it
    // begins true and must end false.
    expect(wish()).toBe(on);
    expect(driver.location.isTracking).toBe(on);
    expect(driver.location.trackedDriverId).toBe(on ? DRIVER_ID : undefined);
    expect((await control().requests(toggleOf(DRIVER_ID))).slice(earlier)).toEqual(
      patches === 0 ? [] : [expect.objectContaining({ body: AT })],
    );
    // Registration travels over the channel and may land after started resolves, so it is polled.
    await vi.waitFor(() =>
      expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(on ? 1 : 0),
    );
    expect(seen).toEqual(message === null ? [] : [message]);
    expect(home.controller.state.isInitialLoading).toBe(false);
  });

  // Neither reply confirms availability, so a successful request alone must not switch the service
  // on. The stored wish is cleared as well, and the count of 1 shows that the start does not try
  // again.
  it.each([
    ['without isAvailable', { body: { id: DRIVER_ID } }],
    ['with isAvailable false', { body: { isAvailable: false } }],
  ])('a reactivation answered %s leaves the service off and tracking stopped', async (_, reply) => {
    const driver = await signedIn();
    await kit.phone().preferences.setBool(SERVICE_WAS_ON_KEY, true);
    // The replacement applies to the next request on that path, so it must be in place before
    // openHome triggers the reactivation.
    await control().post('replace-next', { path: toggleOf(DRIVER_ID), ...reply });
    await openHome(driver);
    expect(await requests(toggleOf(DRIVER_ID))).toBe(1);
    expect([driver.service.state.isServiceOn, wish(), driver.location.isTracking]).toEqual([
      false,
      false,
      false,
    ]);
    // Lets pending traffic finish first; otherwise a registration still on its way would go
    // unnoticed by the check for none.
    await settleIo();
    expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(0);
  });

  // Tracking for the same driver outranks the stored wish: the service takes the backend's off
  // state and no reactivation is sent. A watchCount of 1 means the watch opened by startTracking
  // is still the only one.
  it('takes the record over when tracking already runs, without restarting it', async () => {
    const driver = await signedIn();
    await driver.location.startTracking(DRIVER_ID);
    await kit.phone().preferences.setBool(SERVICE_WAS_ON_KEY, true);
    await openHome(driver);
    expect(driver.service.state.isServiceOn).toBe(false);
    expect(driver.location.isTracking).toBe(true);
    expect(await requests(toggleOf(DRIVER_ID))).toBe(0);
    expect(kit.phone().device.watchCount).toBe(1);
  });

  // Tracking counts as already running only when it belongs to the signed-in driver; under another
  // id it is stopped, and with the backend off and no wish stored, nothing replaces it.
  it('stops tracking left running for another driver before it reconciles', async () => {
    const driver = await signedIn();
    await driver.location.startTracking(OTHER_DRIVER_ID);
    await openHome(driver);
    expect(driver.location.trackedDriverId).toBeUndefined();
    expect(driver.service.state.isServiceOn).toBe(false);
  });

  it('a record without an id: the error, no start-up loads, no refetch', async () => {
    const driver = await signedIn();
    // The reply says available but lacks an id, so the whole record is rejected and its
    // isAvailable is not acted on.
    await control().post('replace-next', {
      path: `/drivers/${DRIVER_ID}`,
      body: { isAvailable: true },
    });
    const home = await openHome(driver, { settle: false });
    const errors: (string | null)[] = [];
    home.controller.keeper.messages.listen((m) => errors.push(m.text));
    await home.controller.started;
    expect(errors).toEqual([DRIVER_READ_FAILED_PREFIX + UNEXPECTED_MESSAGE]);
    // It waits for the screen: later updates (loading done) leave it.
    expect(home.controller.state.error).toBe(DRIVER_READ_FAILED_PREFIX + UNEXPECTED_MESSAGE);
    expect(home.controller.state.isInitialLoading).toBe(false);
    expect(await requests(`/trips/driver/${DRIVER_ID}`)).toBe(0);
    expect(await requests('/me/wallet')).toBe(0);
    // Only the location check is scheduled.
    expect(kit.phone().timers.pendingCount).toBe(1);
  });
});

describe('the location check', () => {
  // Leaves exactly one toggle in the request log, sent before the home opens; laterToggles relies
  // on that when it drops the first entry.
  async function online(): Promise<Home> {
    const driver = await signedIn();
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const home = await openHome(driver);
    expect(driver.location.isTracking).toBe(true);
    return home;
  }
  /** The toggle requests after the one that put the driver online. */
  const laterToggles = async () => (await control().requests(toggleOf(DRIVER_ID))).slice(1);

  it.each([
    ['the position stream fails', true],
    ['only the 2 s check sees it', false],
  ])(
    'services off while online (%s): one off-request even with a 3 s reply',
    async (_, streamFails) => {
      const home = await online();
      // The reply is held back while the phone's clock passes 2, 4 and 6 s, so later checks still
      // find the service on. Without a guard for the pending request, each of them could send
      // another off-request.
      await control().post('delay-next', { path: toggleOf(DRIVER_ID), ms: 3000 });
      // The method call also makes the position stream fail, while the plain assignment changes
      // the flag silently and leaves detection to the periodic check.
      if (streamFails) kit.phone().device.setServiceEnabled(false);
      else kit.phone().device.serviceEnabled = false;
      const errors: (string | null)[] = [];
      home.controller.keeper.messages.listen((m) => errors.push(m.text));
      for (let tick = 0; tick < 3; tick++) {
        await kit.phone().timers.advance(2000);
        await settleIo();
      }
      // The delayed reply outlasts vi.waitFor's default limit of one second, hence the longer
      // timeout.
      await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false), {
        timeout: 5000,
      });
      // An empty body is the off-request; switching on carries the position, as in AT.
      expect(await laterToggles()).toEqual([expect.objectContaining({ body: {} })]);
      expect(home.driver.location.isTracking).toBe(false);
      expect(errors).toContain(DISABLED_FOR_LOCATION);
      expect(wish()).toBe(false);
    },
  );

  it('an unreadable off-reply keeps the service and tracking, with the error', async () => {
    const home = await online();
    // The string 'yes' is not a boolean, so the reply confirms nothing. The keeper must then leave
    // both service and tracking on, rather than assume that the off-request worked.
    await control().post('replace-next', {
      path: toggleOf(DRIVER_ID),
      body: { isAvailable: 'yes' },
    });
    kit.phone().device.serviceEnabled = false;
    const errors: (string | null)[] = [];
    home.controller.keeper.messages.listen((m) => errors.push(m.text));
    await kit.phone().timers.advance(2000);
    await vi.waitFor(() => expect(errors).toContain(DISABLE_FAILED_PREFIX + UNEXPECTED_MESSAGE));
    expect([home.driver.service.state.isServiceOn, home.driver.location.isTracking]).toEqual([
      true,
      true,
    ]);
  });

  it('back on with the channel connected: on again, once', async () => {
    const home = await online();
    kit.phone().device.serviceEnabled = false;
    await kit.phone().timers.advance(2000);
    // The off-reply has to be processed before location returns; only a service that was switched
    // off this way is a candidate for switching on again.
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false));
    const messages: (string | null)[] = [];
    home.controller.keeper.messages.listen((m) => messages.push(m.text));
    kit.phone().device.serviceEnabled = true;
    await kit.phone().timers.advance(2000);
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(true));
    // Two more checks pass with everything healthy. The log must still hold just one off and one
    // on, and the cleared flag below keeps later checks from repeating the reactivation.
    await kit.phone().timers.advance(4000);
    expect(await laterToggles()).toEqual([
      expect.objectContaining({ body: {} }),
      expect.objectContaining({ body: AT }),
    ]);
    expect(home.driver.location.isTracking).toBe(true);
    expect(messages).toContain(AUTO_ENABLED);
    expect(home.controller.state.wasServiceOnBeforeLocationDisabled).toBe(false);
  });

  it('back on with the channel down: nothing sent, the message, no retry', async () => {
    const home = await online();
    kit.phone().device.serviceEnabled = false;
    await kit.phone().timers.advance(2000);
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false));
    // Disconnecting only after the service is off keeps the two causes apart: the off-request went
    // out normally, and just the return to on meets a dead channel.
    home.driver.channel.disconnect();
    const errors: (string | null)[] = [];
    home.controller.keeper.messages.listen((m) => errors.push(m.text));
    kit.phone().device.serviceEnabled = true;
    for (let tick = 0; tick < 3; tick++) {
      await kit.phone().timers.advance(2000);
      await settleIo();
    }
    // Three checks run with location back, yet the message appears once and the log still holds
    // only the off-request, so the first failed attempt ends the matter.
    expect(errors.filter((error) => error === NOT_CONNECTED)).toHaveLength(1);
    expect(await laterToggles()).toHaveLength(1);
    expect(home.driver.service.state.isServiceOn).toBe(false);
  });
});

describe('after the app returns', () => {
  it('restores tracking once the channel is connected', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    // Sets the local state alone, which produces the case to repair: service on with no tracking.
    driver.service.setServiceStatus(true);
    await home.controller.restoreTrackingIfServiceOn();
    expect(driver.location.isTracking).toBe(true);
    expect(home.controller.state.successMessage).toBe(TRACKING_RESTORED);
  });

  it('gives up after 10 s when the channel never connects', async () => {
    // The second argument leaves the channel unconnected after sign-in.
    const driver = await signedIn(DRIVER_ID, false);
    const home = await openHome(driver);
    driver.service.setServiceStatus(true);
    let done = false;
    const errors: (string | null)[] = [];
    home.controller.keeper.messages.listen((m) => errors.push(m.text));
    // Not awaited, because the promise resolves only once the phone's clock is moved; awaiting it
    // here would hang. At 9,500 ms it must still be pending, and the next 500 ms reach the 10 s
    // limit.
    void home.controller.restoreTrackingIfServiceOn().then(() => (done = true));
    await kit.phone().timers.advance(9500);
    expect(done).toBe(false);
    await kit.phone().timers.advance(500);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(errors).toContain(RESTORE_NOT_CONNECTED);
    expect(driver.location.isTracking).toBe(false);
  });

  it('after giving up, reporting starts by itself once the channel comes back with the service on', async () => {
    const driver = await signedIn(DRIVER_ID, false);
    const home = await openHome(driver);
    driver.service.setServiceStatus(true);
    const texts: string[] = [];
    home.controller.keeper.messages.listen((m) => texts.push(m.text));
    const gaveUp = home.controller.restoreTrackingIfServiceOn();
    await kit.phone().timers.advance(10_000);
    await gaveUp;
    expect(driver.location.isTracking).toBe(false);

    // Nothing calls restoreTrackingIfServiceOn again; the connection event alone has to start
    // tracking. The exact list below also shows that each message is sent once, in that order.
    await driver.connect();
    await vi.waitFor(() => expect(driver.location.isTracking).toBe(true));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
    expect(texts).toEqual([RESTORE_NOT_CONNECTED, TRACKING_RESTORED]);
  });

  it('a reconnection with the service off, or with tracking running, starts nothing', async () => {
    const driver = await signedIn();
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const home = await openHome(driver);
    expect(driver.location.isTracking).toBe(true);
    const texts: string[] = [];
    home.controller.keeper.messages.listen((m) => texts.push(m.text));
    const watches = kit.phone().device.watchCount;
    const changes: boolean[] = [];
    // Records each transition, so one dropped transport reads as false then true. Waiting for that
    // pair proves the reconnection really happened before the test concludes that nothing was
    // started.
    driver.channel.isConnected.listen((connected) => changes.push(connected));
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(() => expect(changes).toEqual([false, true]));
    await settleIo();
    // An unchanged watch count shows that running tracking was left alone, not stopped and started
    // again, which isTracking by itself could not tell.
    expect(kit.phone().device.watchCount).toBe(watches);

    // The second half needs both off: with the service still on, a reconnection would restore
    // tracking.
    driver.location.stopTracking();
    driver.service.setServiceStatus(false);
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(() => expect(changes).toEqual([false, true, false, true]));
    await settleIo();
    expect(driver.location.isTracking).toBe(false);
    expect(texts).toEqual([]);
  });

  it('a blocked account stays off after a return, whatever the backend says', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    // Done after the home has opened, so the backend says available while the local service is
    // still off. The block must win over that answer in both calls made on return.
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    driver.service.block(null);
    await home.controller.checkServiceStatus();
    await home.controller.restoreTrackingIfServiceOn();
    expect([driver.service.state.isServiceOn, driver.location.isTracking]).toEqual([false, false]);
  });

  it('checkServiceStatus switches on again when the backend says available', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    // The backend changes behind the open home's back, so the local state stays off until
    // checkServiceStatus reads it again.
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    await home.controller.checkServiceStatus();
    expect(driver.service.state.isServiceOn).toBe(true);
    // Polled because tracking may start after checkServiceStatus has resolved, unlike the service
    // state, which is already on by then.
    await vi.waitFor(() => expect(driver.location.isTracking).toBe(true));
  });
});
