/*
 * Builds a driver's home tab for tests from real controllers and repositories that talk to one
 * shared local backend. `driverHomeKit` registers its hooks when called: before each test they
 * reset the backend and make a new phone, and afterwards they run the clean-ups that `signedIn`
 * and `openHome` queued. A test signs a driver in first and passes the result to `openHome`, which
 * joins the controllers to that driver's services and to the phone's session and timers.
 */
import { afterEach, beforeEach } from 'vitest';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { CitiesRepository } from '../data/repositories/cities_repository';
import { TripsRepository } from '../data/repositories/trips_repository';
import { CurrentCityController } from '../controllers/current_city_controller';
import { SERVICE_WAS_ON_KEY } from '../controllers/driver_service_controller';
import {
  assembleDriverHome,
  type DriverHomeController,
} from '../controllers/driver_home_controller';
import { TripsController } from '../controllers/trips_controller';
import { backendControl, newPhone, signIn, type Phone, type SignedIn } from './online_test_kit';
import { DRIVER_ID, sharedTestBackend } from './realtime_test_kit';

export interface Home {
  readonly controller: DriverHomeController;
  readonly trips: TripsController;
  readonly city: CurrentCityController;
  readonly driver: SignedIn;
}

/**
 * Builds a path to count with `requests`: `toggleOf('drv-1001')` gives
 * `/drivers/drv-1001/toggle-availability`.
 */
export const toggleOf = (driverId: string) => `/drivers/${driverId}/toggle-availability`;
/** The position the device fake reports. */
export const AT = { latitude: 35.6892, longitude: 51.389 };

/**
 * The home tab's controllers against the shared local backend: a fresh
 * phone per test, signed-in drivers and home controllers that go after it.
 */
export function driverHomeKit() {
  const env = sharedTestBackend();
  const control = () => backendControl(env.server);
  const cleanups: (() => void)[] = [];
  let current: Phone | undefined;

  beforeEach(async () => {
    await control().reset();
    current = await newPhone();
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands the entries over, so no clean-up runs again
    // after the next test. The reversal disposes the home controllers before the driver whose
    // services they use is closed.
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  });

  const phone = (): Phone => {
    if (current === undefined) throw new Error('no phone outside a test');
    return current;
  };

  async function signedIn(driverId = DRIVER_ID, connect = true): Promise<SignedIn> {
    const driver = await signIn(env.server, phone(), driverId);
    // Queued before connecting, so the driver is closed even when `connect` fails.
    cleanups.push(() => driver.close());
    if (connect) await driver.connect();
    return driver;
  }

  /** Opens the home tab of a signed-in driver and waits for its start-up steps. */
  async function openHome(driver: SignedIn, options: { settle?: boolean } = {}): Promise<Home> {
    // The sweep interval is an hour, far longer than a test runs.
    const trips = new TripsController(new TripsRepository(driver.api), {
      socket: driver.channel,
      audio: new RecordingAudio(),
      sweepIntervalMs: 3_600_000,
    });
    const city = new CurrentCityController(new CitiesRepository(driver.api));
    const controller = assembleDriverHome(driver.driverId, {
      location: driver.location,
      socket: driver.channel,
      driversRepository: driver.driversRepository,
      service: driver.service,
      trips,
      currentCity: city,
      suppression: driver.suppression,
      wallets: driver.wallets,
      session: phone().container.session,
      timers: phone().timers,
    });
    // The home controller goes first because it was built on `trips`.
    cleanups.push(() => {
      controller.dispose();
      trips.dispose();
    });
    // With `settle: false` the home is returned while its start-up may still be running, so a test
    // can look at the states in between.
    if (options.settle !== false) await controller.started;
    return { controller, trips, city, driver };
  }

  return {
    env,
    control,
    phone,
    signedIn,
    openHome,
    requests: async (path: string, method?: string) =>
      (await control().requests(path, method)).length,
    wish: () => phone().preferences.getBool(SERVICE_WAS_ON_KEY),
    /** Waits real time for replies that no timer of the controller waits for. */
    settleIo: () => new Promise((resolve) => setTimeout(resolve, 100)),
  };
}
