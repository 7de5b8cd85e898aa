/*
 * Checks, over a signed-in harness container, that the driver's controllers are shared while the
 * session lasts and released when it ends. One test reads the providers, switches the service on,
 * ends the session, and then inspects the stored preference, the location callback and the
 * container. Instances read before the end stay in local variables, so their behaviour after
 * disposal can be checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '../core/di/app_providers';
import type { Provider } from '../core/di/providers';
import { locationServiceProvider } from '../core/services/location_service';
import { screenHarness } from '../test/screen_harness';
import { DRIVER_ID } from '../test/realtime_test_kit';
import { driverHomeControllerProvider } from './driver_home_controller';
import { driverServiceControllerProvider, SERVICE_WAS_ON_KEY } from './driver_service_controller';
import { driversControllerProvider } from './drivers_controller';
import { walletsControllerProvider } from './wallets_controller';

const harness = screenHarness();

describe('the online providers over the app singletons', () => {
  it('build one home controller per driver, all of them gone at the session end', async () => {
    await harness.signIn();
    const { container } = harness;
    const home = container.read(driverHomeControllerProvider(DRIVER_ID));
    // toBe compares identity: a second read with the same driver id must give the same object, not
    // an equal one.
    expect(container.read(driverHomeControllerProvider(DRIVER_ID))).toBe(home);
    await home.started;
    expect(home.state.actualDriverId).toBe(DRIVER_ID);
    // The wallet is polled for, so the test does not depend on it being filled by the time started
    // resolves.
    await vi.waitFor(() =>
      expect(container.read(walletsControllerProvider).state.meWallet).not.toBeNull(),
    );

    const service = container.read(driverServiceControllerProvider);
    const drivers = container.read(driversControllerProvider);
    service.setServiceStatus(true);
    const preferences = container.read(sharedPreferencesProvider);
    expect(preferences.getBool(SERVICE_WAS_ON_KEY)).toBe(true);

    container.endSession();
    expect(preferences.getBool(SERVICE_WAS_ON_KEY)).toBeNull();
    expect(container.read(locationServiceProvider).onLocationServiceDisabled).toBeUndefined();
    const released: Provider<unknown>[] = [
      driverHomeControllerProvider(DRIVER_ID),
      driverServiceControllerProvider,
      driversControllerProvider,
      walletsControllerProvider,
    ];
    for (const p of released) {
      expect(container.exists(p), p.name).toBe(false);
    }
    // Uses the instance read earlier, because exists has just shown that the container no longer
    // holds one.
    expect(drivers.state.driver).toBeNull();
    // A disposed switch writes no wish any more.
    service.setServiceStatus(true);
    expect(preferences.getBool(SERVICE_WAS_ON_KEY)).toBeNull();
  });
});
