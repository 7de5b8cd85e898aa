import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { CitiesRepository } from '../data/repositories/cities_repository';
import { TripsRepository } from '../data/repositories/trips_repository';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '../test/online_test_kit';
import { DRIVER_ID, OTHER_DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import { nextTurn } from '../test/virtual_timers';
import { ALL_CITIES_NAME, CurrentCityController } from './current_city_controller';
import { SERVICE_WAS_ON_KEY } from './driver_service_controller';
import {
  AUTO_ENABLED,
  DISABLED_FOR_LOCATION,
  DISABLE_FAILED_PREFIX,
  DRIVER_READ_FAILED_PREFIX,
  DriverHomeController,
  DriverHomeState,
  NO_DRIVER_ID,
  NOT_CONNECTED,
  RESTORE_NOT_CONNECTED,
  SERVICE_RESUMED,
  TRACKING_RESTORED,
  TRIP_ACCEPTED,
} from './driver_home_controller';
import { TripsController } from './trips_controller';

const env = sharedTestBackend();
const control = () => backendControl(env.server);
const toggleOf = (driverId: string) => `/drivers/${driverId}/toggle-availability`;
const AT = { latitude: 35.6892, longitude: 51.389 };

interface Home {
  readonly controller: DriverHomeController;
  readonly trips: TripsController;
  readonly city: CurrentCityController;
  readonly driver: SignedIn;
}

const cleanups: (() => void)[] = [];
let phone: Phone;

beforeEach(async () => {
  await control().reset();
  phone = await newPhone();
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

async function signedIn(driverId = DRIVER_ID, connect = true): Promise<SignedIn> {
  const driver = await signIn(env.server, phone, driverId);
  cleanups.push(() => driver.close());
  if (connect) await driver.connect();
  return driver;
}

/** Opens the home tab of a signed-in driver and waits for its start-up steps. */
async function openHome(driver: SignedIn, options: { settle?: boolean } = {}): Promise<Home> {
  const trips = new TripsController(new TripsRepository(driver.api), {
    socket: driver.channel,
    audio: new RecordingAudio(),
    sweepIntervalMs: 3_600_000,
  });
  const city = new CurrentCityController(new CitiesRepository(driver.api));
  const controller = new DriverHomeController(driver.driverId, {
    location: driver.location,
    socket: driver.channel,
    driversRepository: driver.driversRepository,
    service: driver.service,
    trips,
    currentCity: city,
    suppression: driver.suppression,
    wallets: driver.wallets,
    session: phone.container.session,
    timers: phone.timers,
  });
  cleanups.push(() => {
    controller.dispose();
    trips.dispose();
  });
  if (options.settle !== false) await controller.started;
  return { controller, trips, city, driver };
}

const requests = async (path: string, method?: string) =>
  (await control().requests(path, method)).length;
const wish = () => phone.preferences.getBool(SERVICE_WAS_ON_KEY);

/** Waits real time for replies that no timer of the controller waits for. */
const settleIo = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the state copy', () => {
  it('keeps what is not given, clears what a flag names, always replaces the messages', () => {
    const state = new DriverHomeState({
      actualDriverId: 'd',
      error: 'e',
      successMessage: 's',
      activeTripType: 'tour',
      activeTravelCityId: 'c',
    });
    const copy = state.copyWith({ actualDriverId: null, clearActiveTripType: true });
    expect([copy.actualDriverId, copy.activeTripType, copy.activeTravelCityId]).toEqual([
      'd',
      null,
      'c',
    ]);
    expect([copy.error, copy.successMessage]).toEqual([null, null]);
  });
});

describe('reconciliation at start', () => {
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
    if (serverOn)
      await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const earlier = await requests(toggleOf(DRIVER_ID));
    if (wished) await phone.preferences.setBool(SERVICE_WAS_ON_KEY, true);
    if (!position) phone.device.currentPosition = undefined;
    const seen: (string | null)[] = [];
    const home = await openHome(driver, { settle: false });
    home.controller.store.subscribe((next) => seen.push(next.successMessage));
    await home.controller.started;

    expect(driver.service.state.isServiceOn).toBe(on);
    expect(wish()).toBe(on);
    expect(driver.location.isTracking).toBe(on);
    expect(driver.location.trackedDriverId).toBe(on ? DRIVER_ID : undefined);
    expect((await control().requests(toggleOf(DRIVER_ID))).slice(earlier)).toEqual(
      patches === 0 ? [] : [expect.objectContaining({ body: AT })],
    );
    await vi.waitFor(() =>
      expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(on ? 1 : 0),
    );
    expect(seen.includes(message)).toBe(true);
    expect(home.controller.state.isInitialLoading).toBe(false);
  });

  it.each([
    ['without isAvailable', { body: { id: DRIVER_ID } }],
    ['with isAvailable false', { body: { isAvailable: false } }],
  ])('a reactivation answered %s leaves the service off and tracking stopped', async (_, reply) => {
    const driver = await signedIn();
    await phone.preferences.setBool(SERVICE_WAS_ON_KEY, true);
    await control().post('replace-next', { path: toggleOf(DRIVER_ID), ...reply });
    await openHome(driver);
    expect(await requests(toggleOf(DRIVER_ID))).toBe(1);
    expect([driver.service.state.isServiceOn, wish(), driver.location.isTracking]).toEqual([
      false,
      false,
      false,
    ]);
    await settleIo();
    expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(0);
  });

  it('takes the record over when tracking already runs, without restarting it', async () => {
    const driver = await signedIn();
    await driver.location.startTracking(DRIVER_ID);
    await phone.preferences.setBool(SERVICE_WAS_ON_KEY, true);
    await openHome(driver);
    expect(driver.service.state.isServiceOn).toBe(false);
    expect(driver.location.isTracking).toBe(true);
    expect(await requests(toggleOf(DRIVER_ID))).toBe(0);
    expect(phone.device.watchCount).toBe(1);
  });

  it('stops tracking left running for another driver before it reconciles', async () => {
    const driver = await signedIn();
    await driver.location.startTracking(OTHER_DRIVER_ID);
    await openHome(driver);
    expect(driver.location.trackedDriverId).toBeUndefined();
    expect(driver.service.state.isServiceOn).toBe(false);
  });

  it('a record without an id: the error, no start-up loads, no refetch', async () => {
    const driver = await signedIn();
    await control().post('replace-next', {
      path: `/drivers/${DRIVER_ID}`,
      body: { isAvailable: true },
    });
    const home = await openHome(driver, { settle: false });
    const errors: (string | null)[] = [];
    home.controller.store.subscribe((next) => errors.push(next.error));
    await home.controller.started;
    // Shown once: the next update (loading done) clears it again.
    expect(errors).toContain(DRIVER_READ_FAILED_PREFIX + UNEXPECTED_MESSAGE);
    expect(home.controller.state.isInitialLoading).toBe(false);
    expect(await requests(`/trips/driver/${DRIVER_ID}`)).toBe(0);
    expect(await requests('/me/wallet')).toBe(0);
    // Only the location check is scheduled.
    expect(phone.timers.pendingCount).toBe(1);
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
    await control().post('replace-next', { path: '/trips/available', body: [] });
    const home = await openHome(driver);
    expect(home.trips.state.availableTrips).toEqual([]);
    const before = await requests('/trips/available');
    await phone.timers.advance(3000);
    await settleIo();
    expect((await requests('/trips/available')) - before).toBe(reloads);
    if (serverOn) {
      const [, last] = await control().requests('/trips/available');
      expect(last?.query['originCityId']).toBe(home.city.state.cityId);
      expect(home.controller.state.headerCityName).toBe(home.city.state.cityName);
    }
  });
});

describe('the location check', () => {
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
      await control().post('delay-next', { path: toggleOf(DRIVER_ID), ms: 3000 });
      if (streamFails) phone.device.setServiceEnabled(false);
      else phone.device.serviceEnabled = false;
      const errors: (string | null)[] = [];
      home.controller.store.subscribe((next) => errors.push(next.error));
      for (let tick = 0; tick < 3; tick++) {
        await phone.timers.advance(2000);
        await settleIo();
      }
      await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false), {
        timeout: 5000,
      });
      expect(await laterToggles()).toEqual([expect.objectContaining({ body: {} })]);
      expect(home.driver.location.isTracking).toBe(false);
      expect(errors).toContain(DISABLED_FOR_LOCATION);
      expect(wish()).toBe(false);
    },
  );

  it('an unreadable off-reply keeps the service and tracking, with the error', async () => {
    const home = await online();
    await control().post('replace-next', {
      path: toggleOf(DRIVER_ID),
      body: { isAvailable: 'yes' },
    });
    phone.device.serviceEnabled = false;
    const errors: (string | null)[] = [];
    home.controller.store.subscribe((next) => errors.push(next.error));
    await phone.timers.advance(2000);
    await vi.waitFor(() => expect(errors).toContain(DISABLE_FAILED_PREFIX + UNEXPECTED_MESSAGE));
    expect([home.driver.service.state.isServiceOn, home.driver.location.isTracking]).toEqual([
      true,
      true,
    ]);
  });

  it('back on with the channel connected: on again, once', async () => {
    const home = await online();
    phone.device.serviceEnabled = false;
    await phone.timers.advance(2000);
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false));
    const messages: (string | null)[] = [];
    home.controller.store.subscribe((next) => messages.push(next.successMessage));
    phone.device.serviceEnabled = true;
    await phone.timers.advance(2000);
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(true));
    await phone.timers.advance(4000);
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
    phone.device.serviceEnabled = false;
    await phone.timers.advance(2000);
    await vi.waitFor(() => expect(home.driver.service.state.isServiceOn).toBe(false));
    home.driver.channel.disconnect();
    const errors: (string | null)[] = [];
    home.controller.store.subscribe((next) => errors.push(next.error));
    phone.device.serviceEnabled = true;
    for (let tick = 0; tick < 3; tick++) {
      await phone.timers.advance(2000);
      await settleIo();
    }
    expect(errors.filter((error) => error === NOT_CONNECTED)).toHaveLength(1);
    expect(await laterToggles()).toHaveLength(1);
    expect(home.driver.service.state.isServiceOn).toBe(false);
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
    await phone.timers.advance(2000);
    await settleIo();
    expect(await burst()).toEqual(before);

    const changes: boolean[] = [];
    driver.channel.isConnected.listen((connected) => changes.push(connected));
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(() => expect(changes).toEqual([false, true]));
    await vi.waitFor(async () => expect((await burst())[2]).toBe((before[2] ?? 0) + 1));
    await settleIo();
    const after = await burst();
    expect(after[1]).toBe((before[1] ?? 0) + 1);
    expect(after[0]).toBeGreaterThan(before[0] ?? 0);
    expect(home.controller.state.actualDriverId).toBe(DRIVER_ID);
  });

  it('the first connection after the controller was made counts as one', async () => {
    const driver = await signedIn(DRIVER_ID, false);
    await openHome(driver);
    const wallets = await requests('/me/wallet');
    await driver.connect();
    await vi.waitFor(async () => expect(await requests('/me/wallet')).toBe(wallets + 1));
  });
});

describe('after the app returns', () => {
  it('restores tracking once the channel is connected', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    driver.service.setServiceStatus(true);
    await home.controller.restoreTrackingIfServiceOn();
    expect(driver.location.isTracking).toBe(true);
    expect(home.controller.state.successMessage).toBe(TRACKING_RESTORED);
  });

  it('gives up after 10 s when the channel never connects', async () => {
    const driver = await signedIn(DRIVER_ID, false);
    const home = await openHome(driver);
    driver.service.setServiceStatus(true);
    let done = false;
    const errors: (string | null)[] = [];
    home.controller.store.subscribe((next) => errors.push(next.error));
    void home.controller.restoreTrackingIfServiceOn().then(() => (done = true));
    await phone.timers.advance(9500);
    expect(done).toBe(false);
    await phone.timers.advance(500);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(errors).toContain(RESTORE_NOT_CONNECTED);
    expect(driver.location.isTracking).toBe(false);
  });

  it('checkServiceStatus switches on again when the backend says available', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    await driver.driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    await home.controller.checkServiceStatus();
    expect(driver.service.state.isServiceOn).toBe(true);
    await vi.waitFor(() => expect(driver.location.isTracking).toBe(true));
  });
});

describe('filters', () => {
  it('all cities: the current city becomes all, offers asked without an origin', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    await home.controller.applyFilter({ tripType: 'innercity' });
    expect([home.city.state.cityName, home.city.state.cityId]).toEqual([ALL_CITIES_NAME, '']);
    expect(home.controller.state.headerCityName).toBe(ALL_CITIES_NAME);
    expect(home.controller.state.activeTripType).toBe('innercity');
    const last = (await control().requests('/trips/available')).at(-1);
    expect(last?.query['originCityId']).toBeUndefined();
    expect(last?.query['tripType']).toBe('innercity');

    // A detection then sets a real city, and the same reload asks for it.
    driver.service.setServiceStatus(true);
    await home.controller.detectCurrentCity();
    await home.controller.loadAvailableRequests();
    const next = (await control().requests('/trips/available')).at(-1);
    expect(next?.query['originCityId']).toBe(home.city.state.cityId);
    expect(home.city.state.cityId).not.toBe('');

    await home.controller.applyFilter({});
    expect(home.controller.state.activeTripType).toBeNull();
  });

  it('a chosen origin moves the current city and is kept for later reloads', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    await home.city.loadActiveCities();
    const city = home.city.state.activeCities[1];
    if (city === undefined) throw new Error('the backend lists no cities');
    await home.controller.applyFilter({ currentCityId: city.id, travelCityId: 'c-x' });
    expect(home.city.state.cityId).toBe(city.id);
    expect(home.controller.state.headerCityName).toBe(city.nameFa ?? city.name);
    await home.controller.loadAvailableRequests();
    const last = (await control().requests('/trips/available')).at(-1);
    expect([last?.query['originCityId'], last?.query['destinationCityId']]).toEqual([
      city.id,
      'c-x',
    ]);
  });
});

describe('trip actions', () => {
  it('accepting before the record was read fails and sends nothing', async () => {
    const driver = await signedIn();
    await control().post('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 500 });
    const home = await openHome(driver);
    await expect(home.controller.acceptRequest('trip-1')).rejects.toThrow(NO_DRIVER_ID);
    expect(await requests('/trips/*', 'POST')).toBe(0);
  });

  it('accepts at the listed price and bids with an estimate of 30', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    const [first, second] = home.trips.state.availableTrips;
    if (first === undefined || second === undefined) throw new Error('no offers listed');
    await home.controller.submitBid(second.id, 125_000);
    const [bid] = await control().requests(`/trips/${second.id}/bids`);
    expect(bid?.body).toEqual({ price: 125_000, estimatedTime: 30 });
    await home.controller.acceptRequest(first.id);
    expect(home.controller.state.successMessage).toBe(TRIP_ACCEPTED);
    expect(home.trips.state.trips[0]?.id).toBe(first.id);
  });

  it('passes only changes of the on-trip mode to the service switch', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    const rules = await requests('/settings/suppression-rules');
    home.controller.syncOnTripStatus(true);
    home.controller.syncOnTripStatus(true);
    await settleIo();
    expect(await requests('/settings/suppression-rules')).toBe(rules + 1);
    expect(phone.notifications.onTripMode).toBe(true);
  });
});

describe('release', () => {
  it('dispose stops the check, the connection listener and its own location callback only', async () => {
    const driver = await signedIn();
    const first = await openHome(driver);
    const second = await openHome(driver);
    first.controller.dispose();
    expect(driver.location.onLocationServiceDisabled).toBeDefined();
    second.controller.dispose();
    expect(driver.location.onLocationServiceDisabled).toBeUndefined();
    expect(phone.timers.pendingCount).toBe(0);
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
    const lateDriver = first.drivers.getDriverById(DRIVER_ID).catch(() => undefined);
    const lateCheck = firstHome.controller.checkServiceStatus();
    const lateWallet = first.wallets.loadWalletData();
    await nextTurn();

    // Sign-out: the session ends, the first driver's controllers go with it.
    phone.container.endSession();
    firstHome.controller.dispose();
    first.close();

    const second = await signedIn(OTHER_DRIVER_ID);
    const secondHome = await openHome(second);
    await second.drivers.getDriverById(OTHER_DRIVER_ID);
    await Promise.all([lateDriver, lateCheck, lateWallet]);
    await settleIo();

    expect(wish()).toBe(false);
    expect(second.service.state.isServiceOn).toBe(false);
    expect(await requests(toggleOf(OTHER_DRIVER_ID))).toBe(0);
    expect(second.location.isTracking).toBe(false);
    expect(secondHome.controller.state.actualDriverId).toBe(OTHER_DRIVER_ID);
    expect(second.drivers.state.driver?.id).toBe(OTHER_DRIVER_ID);
    const firstBalance = first.wallets.state.meWallet?.balance;
    expect(second.wallets.state.meWallet?.balance).not.toBe(firstBalance);
    // The first driver's own states took nothing after the sign-out either.
    expect(first.drivers.state.driver).toBeNull();
    expect(first.service.state.isServiceOn).toBe(true);
    expect(env.server.hub.registrations(OTHER_DRIVER_ID)).toHaveLength(0);
  });
});
