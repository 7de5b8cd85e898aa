/*
 * Drives the driver's online switch against a shared test backend and checks what each outcome
 * leaves behind. Before each test the backend is reset, a fresh phone signs in and its channel
 * connects; afterwards that sign-in is closed. A test usually queues a special answer for the
 * toggle route, flips the switch, then compares the controller state with the requests the backend
 * recorded, the stored wish, tracking and the hub's registrations. The last group covers the
 * connection status stream on its own channels or the signed-in one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import { WebSocketService } from '../core/services/websocket_service';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '../test/online_test_kit';
import { DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import {
  ConnectionStatusStream,
  forgetServiceWishAtSessionEnd,
  PERMISSION_REQUIRED_MESSAGE,
  POSITION_REQUIRED_MESSAGE,
  SERVICE_WAS_ON_KEY,
  type DriverServiceState,
} from './driver_service_controller';

const env = sharedTestBackend();
const TOGGLE = `/drivers/${DRIVER_ID}/toggle-availability`;

let phone: Phone;
let driver: SignedIn;

beforeEach(async () => {
  await control('reset', {});
  phone = await newPhone();
  driver = await signIn(env.server, phone, DRIVER_ID);
  await driver.connect();
});
afterEach(() => {
  driver.close();
});

const control = (route: string, body: unknown) => backendControl(env.server).post(route, body);
/**
 * Gives the recorded bodies in the order they were sent, so index 0 is the first switch and index
 * 1 the second.
 */
const toggleRequests = async () =>
  (await backendControl(env.server).requests(TOGGLE)).map((request) => request.body);

/**
 * Reads the raw preference, so null (never stored, or removed) stays distinct from a stored false;
 * `wasServiceOn` folds both into false.
 */
const wish = () => phone.preferences.getBool(SERVICE_WAS_ON_KEY);
const registrations = () => env.server.hub.registrations(DRIVER_ID).length;
/**
 * Leaves `isOnTrip` out, so an exact match on the result says nothing about trips.
 */
const fields = (state: DriverServiceState) => ({
  isServiceOn: state.isServiceOn,
  isLoading: state.isLoading,
  error: state.error,
  isBlocked: state.isBlocked,
  blockReason: state.blockReason,
});

describe('switching on', () => {
  it.each([
    {
      name: 'isAvailable true',
      override: undefined,
      state: { isServiceOn: true, error: null, isBlocked: false, blockReason: null },
      wish: true,
      tracking: true,
    },
    {
      name: 'a reply without isAvailable',
      override: ['replace-next', { body: { id: DRIVER_ID } }],
      state: { isServiceOn: false, error: null, isBlocked: false, blockReason: null },
      wish: false,
      tracking: false,
    },
    {
      name: 'isAvailable "yes"',
      override: ['replace-next', { body: { isAvailable: 'yes' } }],
      state: {
        isServiceOn: false,
        error: UNEXPECTED_MESSAGE,
        isBlocked: false,
        blockReason: null,
      },
      wish: null,
      tracking: false,
    },
    {
      name: '500',
      override: ['fail-next', { status: 500, body: { message: 'خرابی سرور' } }],
      state: { isServiceOn: false, error: 'خرابی سرور', isBlocked: false, blockReason: null },
      wish: null,
      tracking: false,
    },
    {
      name: '403 with a reason',
      override: ['fail-next', { status: 403, body: { message: 'ممنوع', reason: 'تخلف' } }],
      // A block forgets the wish.
      state: { isServiceOn: false, error: null, isBlocked: true, blockReason: 'تخلف' },
      wish: false,
      tracking: false,
    },
    {
      name: '403 without JSON',
      override: ['replace-next', { status: 403, raw: 'Forbidden' }],
      state: {
        isServiceOn: false,
        error: null,
        isBlocked: true,
        blockReason: 'حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.',
      },
      wish: false,
      tracking: false,
    },
  ] as const)('$name', async ({ override, state, wish: wished, tracking }) => {
    // Must be queued before the switch, because it applies to the next request on this path. Each
    // override is a pair of control route and body; the first row has none and gets the backend's
    // normal reply.
    if (override !== undefined) await control(override[0], { path: TOGGLE, ...override[1] });
    // Resolves for the failing rows too: `toggleService` catches the error and turns it into
    // state, so no row expects a rejection.
    await driver.service.toggleService(DRIVER_ID);

    expect(fields(driver.service.state)).toEqual({ ...state, isLoading: false });
    expect(await toggleRequests()).toEqual([{ latitude: 35.6892, longitude: 51.389 }]);
    // Null means no outcome was stored: a 500, or "yes", which makes `availabilityOf` throw before
    // `finish` writes. A reply without the field reads as false and is stored as false, and a 403
    // stores false through `block`.
    expect(wish()).toBe(wished);
    expect(driver.location.isTracking).toBe(tracking);
    // Tracking and the registration come only with a true reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `registerDriver` is not awaited by the switch, so the pause gives a registration time to
    // reach the hub, and gives an unwanted one time to show up where 0 is expected.
    expect(registrations()).toBe(tracking ? 1 : 0);
    // A switch that read its reply reloads the current driver; a failed one does not.
    if (wished !== null && !state.isBlocked)
      await vi.waitFor(() => expect(driver.drivers.state.driver).not.toBeNull());
    else expect(driver.drivers.state.driver).toBeNull();
  });

  it.each([
    ['the permission is refused', { permission: 'denied', answerToRequest: 'denied' }],
    ['location services are off', { serviceEnabled: false }],
  ] as const)('sends nothing when %s', async (_, device) => {
    // The refused row sets both values because `switchOn` first checks the permission and then
    // requests it; success in either step would carry on to the position.
    Object.assign(phone.device, device);
    await driver.service.toggleService(DRIVER_ID);
    expect(fields(driver.service.state)).toMatchObject({
      isServiceOn: false,
      isLoading: false,
      error: PERMISSION_REQUIRED_MESSAGE,
    });
    expect(await toggleRequests()).toEqual([]);
  });

  it.each([
    ['no fix', undefined],
    ['a fix at 0,0', { latitude: 0, longitude: 0 }],
  ])('sends nothing with %s', async (_, position) => {
    // The controller refuses only a null position, so the 0,0 row depends on the location service
    // turning such a fix into null.
    phone.device.currentPosition = position;
    await driver.service.toggleService(DRIVER_ID);
    expect(driver.service.state.error).toBe(POSITION_REQUIRED_MESSAGE);
    expect(await toggleRequests()).toEqual([]);
  });

  it('ignores a second switch while the first waits for the backend', async () => {
    await control('delay-next', { path: TOGGLE, ms: 300 });
    const first = driver.service.toggleService(DRIVER_ID);
    // The permission and the position are awaited before the request leaves, so the test waits
    // until the backend has seen it. Only then is the first switch surely waiting for its reply.
    await vi.waitFor(async () => expect(await toggleRequests()).toHaveLength(1));
    expect(driver.service.state.isLoading).toBe(true);
    // Returns at the `isLoading` guard. Without it this call would still read `isServiceOn` as
    // false and send a second switch-on.
    await driver.service.toggleService(DRIVER_ID);
    await first;
    expect(driver.service.state.isServiceOn).toBe(true);
    expect(await toggleRequests()).toHaveLength(1);
  });
});

describe('switching off', () => {
  it('sends an empty object, stops tracking and keeps the channel', async () => {
    await driver.service.toggleService(DRIVER_ID);
    expect(driver.location.isTracking).toBe(true);
    await driver.service.toggleService(DRIVER_ID);
    // Switching off calls the repository without a position, hence the empty body; the first
    // request carried the coordinates.
    expect((await toggleRequests())[1]).toEqual({});
    expect([driver.service.state.isServiceOn, wish(), driver.location.isTracking]).toEqual([
      false,
      false,
      false,
    ]);
    // `switchOff` stops tracking but never touches the socket, so the connection outlives the
    // service.
    expect(driver.channel.connected).toBe(true);
  });
});

describe('a block', () => {
  it('stops everything at once: off, tracking stopped, nothing reported, wish forgotten', async () => {
    await driver.service.toggleService(DRIVER_ID);
    expect(driver.location.isTracking).toBe(true);
    driver.service.block('تخلف');
    expect(fields(driver.service.state)).toEqual({
      isServiceOn: false,
      isLoading: false,
      error: null,
      isBlocked: true,
      blockReason: 'تخلف',
    });
    // `block` does not wait for the preference write, so this check needs the new value to be
    // readable at once.
    expect([driver.location.isTracking, wish()]).toEqual([false, false]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Counted after a pause, so a position already on its way is included. The count is a
    // baseline, not zero, as tracking may have reported before the block.
    const reported = env.server.hub.locations(DRIVER_ID).length;
    expect(phone.device.watchCount).toBe(0);
    phone.device.emitPosition(35.7, 51.41);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(env.server.hub.locations(DRIVER_ID)).toHaveLength(reported);
    // Lifts only the block; the service stays off until the driver switches it on.
    driver.service.clearBlockedState();
    expect([driver.service.state.isBlocked, driver.service.state.isServiceOn]).toEqual([
      false,
      false,
    ]);
  });

  it('that lands while a switch-on waits for its reply: the block stands, nothing starts', async () => {
    await control('delay-next', { path: TOGGLE, ms: 300 });
    const switching = driver.service.toggleService(DRIVER_ID);
    await vi.waitFor(async () => expect(await toggleRequests()).toHaveLength(1));
    // Lands while the toggle reply is pending. When the reply arrives, `switchOn` sees `isBlocked`
    // and returns before reading it; otherwise its true would start tracking and turn the service
    // back on.
    driver.service.block(null);
    await switching;
    expect(driver.service.state.isServiceOn).toBe(false);
    expect(driver.location.isTracking).toBe(false);
    expect(registrations()).toBe(0);
  });
});

describe('later updates and the wish', () => {
  it('clears the block reason and the error but keeps the block', async () => {
    await control('fail-next', { path: TOGGLE, status: 403, body: { reason: 'تخلف' } });
    await driver.service.toggleService(DRIVER_ID);
    // Passes only `isOnTrip` to `copyWith`, which keeps flags that are not given but resets
    // `error` and `blockReason` to null.
    driver.service.setOnTripStatus(true);
    expect(fields(driver.service.state)).toMatchObject({ isBlocked: true, blockReason: null });
    driver.service.clearBlockedState();
    expect(driver.service.state.isBlocked).toBe(false);
  });

  it('setOnTripStatus tells the notifications and fetches the rules again only when on', async () => {
    driver.service.setOnTripStatus(true);
    expect([driver.service.state.isOnTrip, phone.notifications.onTripMode]).toEqual([true, true]);
    driver.service.setOnTripStatus(false);
    expect(phone.notifications.onTripMode).toBe(false);
    // The fetch is started without being awaited, hence the polling. One request after a true and
    // a false shows that leaving a trip fetches nothing.
    await vi.waitFor(async () =>
      expect(await backendControl(env.server).requests('/settings/suppression-rules')).toHaveLength(
        1,
      ),
    );
  });

  it('reads and writes the wish; a fresh phone has none', () => {
    expect(driver.service.wasServiceOn).toBe(false);
    driver.service.setServiceStatus(true);
    expect([driver.service.wasServiceOn, driver.service.state.isServiceOn]).toEqual([true, true]);
  });

  it('starts from the loaded driver record without touching the wish', async () => {
    // Goes through the repository instead of the controller, so the backend record becomes
    // available while no wish is written.
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    await driver.drivers.getDriverById(DRIVER_ID);
    const again = await signIn(env.server, phone, DRIVER_ID);
    const { DriverServiceController } = await import('./driver_service_controller');
    // Takes `driver.drivers` because that controller holds the record just loaded; the constructor
    // reads it once for the initial `isServiceOn`.
    const service = new DriverServiceController({
      location: again.location,
      socket: again.channel,
      repository: again.driversRepository,
      preferences: phone.preferences,
      drivers: driver.drivers,
      notifications: phone.notifications,
      suppression: again.suppression,
      session: phone.container.session,
    });
    expect([service.state.isServiceOn, service.wasServiceOn]).toEqual([true, false]);
    // `afterEach` closes only `driver`, so this second sign-in has to be closed here.
    again.close();
  });
});

describe('the session end', () => {
  it('drops a reply that lands after it: no tracking, no wish, no state', async () => {
    await control('delay-next', { path: TOGGLE, ms: 300 });
    const switching = driver.service.toggleService(DRIVER_ID);
    await vi.waitFor(async () => expect(await toggleRequests()).toHaveLength(1));
    // Ends the session between request and reply. `switchOn` then finds its lifetime over and
    // returns before `finish`, the step that would store the wish, so it stays null.
    phone.container.endSession();
    await switching;
    expect(driver.service.state.isServiceOn).toBe(false);
    expect(wish()).toBeNull();
    expect(driver.location.isTracking).toBe(false);
    expect(registrations()).toBe(0);
  });

  it('forgets the wish, so the next driver is not switched on unasked', () => {
    // The controller's constructor does not tie the wish to the session; this call does, and the
    // provider makes the same one.
    forgetServiceWishAtSessionEnd(phone.container.session, phone.preferences);
    driver.service.setServiceStatus(true);
    expect(wish()).toBe(true);
    phone.container.endSession();
    expect(wish()).toBeNull();
    // A wish of the next session is kept until that one ends.
    phone.preferences.setBool(SERVICE_WAS_ON_KEY, true).catch(() => undefined);
    // The callback unsubscribed itself when the first end ran it, so this end does not remove the
    // new wish. Each session needs its own registration.
    phone.container.endSession();
    expect(wish()).toBe(true);
  });
});

describe('the connection status stream', () => {
  it('emits the present state first, then every change, and stops when closed', async () => {
    const channel = new WebSocketService({ origin: () => env.server.url });
    const stream = new ConnectionStatusStream(channel);
    const seen: boolean[] = [];
    stream.listen((value) => seen.push(value));
    expect(seen).toEqual([false]);
    channel.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    // Closed before the disconnect, so the change to false never reaches `seen`. Closing also
    // drops the stream's own listener on the channel, which the last check confirms.
    stream.close();
    channel.disconnect();
    expect(seen).toEqual([false, true]);
    expect(channel.isConnected.hasListeners).toBe(false);
  });

  it('a late listener gets the connected state at once', () => {
    // Built after `beforeEach` connected the channel: the constructor copies the present flag, and
    // `listen` hands it over synchronously, so no waiting is needed.
    const stream = new ConnectionStatusStream(driver.channel);
    const seen: boolean[] = [];
    stream.listen((value) => seen.push(value));
    expect(seen).toEqual([true]);
    stream.close();
  });
});
