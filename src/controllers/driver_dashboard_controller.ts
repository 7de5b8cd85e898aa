import { providerFamily, type ProviderContainer } from '../core/di/providers';
import { LocationService } from '../core/services/location_service';
import { errorText } from '../core/utils/error_text';
import { logger } from '../core/utils/logger';
import type { DriversRepository } from '../data/repositories/drivers_repository';
import { authControllerProvider, driversRepositoryProvider } from './auth_controller';
import { driverHomeControllerProvider, type DriverHomeController } from './driver_home_controller';
import {
  driverServiceControllerProvider,
  type DriverServiceController,
} from './driver_service_controller';
import { driversControllerProvider, type DriversController } from './drivers_controller';
import { notificationsControllerProvider } from './notifications_controller';
import { walletsControllerProvider, type WalletsController } from './wallets_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';

/** The dashboard's tabs, in index order. */
export const DashboardTab = {
  home: 0,
  inbox: 1,
  power: 2,
  wallet: 3,
  profile: 4,
} as const;

/** Ends the signed-in session on this phone: the socket channel closes and the stored token pair goes. */
export interface SessionCloser {
  logout(): Promise<void>;
}

export interface DriverDashboardDependencies {
  readonly location: Pick<LocationService, 'isTracking' | 'stopTracking'>;
  readonly service: Pick<DriverServiceController, 'state'>;
  /** The home tab's controller of this driver; none while the home tab holds none. */
  readonly home: () => Pick<
    DriverHomeController,
    'restoreTrackingIfServiceOn' | 'refreshAll'
  > | null;
  readonly trips: Pick<TripsController, 'loadTripsByDriverId'>;
  readonly wallets: Pick<WalletsController, 'loadWalletData'>;
  readonly drivers: Pick<DriversController, 'getDriverById'>;
  readonly driversRepository: Pick<DriversRepository, 'toggleAvailability'>;
  readonly session: SessionCloser;
  /** The inbox reload of the notifications tab, once that tab has a controller. */
  readonly reloadInbox?: () => Promise<void>;
}

/** Runs work that reports its own failure; a rejection is only logged. */
function background(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => {
    logger.debug(`${what} failed: ${errorText(error)}`);
  });
}

/**
 * What the dashboard does besides drawing its tabs: the first load of the
 * own trips, the reloads of a tab tap, the app going to the background and
 * coming back, and the logout.
 */
export class DriverDashboardController {
  private loggingOut = false;

  constructor(
    readonly driverId: string,
    private readonly deps: DriverDashboardDependencies,
  ) {}

  /** The driver's own trips, once the first frame is drawn. */
  loadOwnTrips(): void {
    background('Loading own trips', () => this.deps.trips.loadTripsByDriverId(this.driverId));
  }

  /** Every tap reloads its tab's data, also a tap on the tab already shown. */
  onTabTapped(index: number): void {
    switch (index) {
      case DashboardTab.inbox: {
        const reload = this.deps.reloadInbox;
        if (reload !== undefined) background('Reloading the inbox', reload);
        return;
      }
      case DashboardTab.wallet:
        background('Reloading the wallet', () => this.deps.wallets.loadWalletData());
        return;
      case DashboardTab.profile:
        background('Reloading the driver', () => this.deps.drivers.getDriverById(this.driverId));
        return;
      default:
        return;
    }
  }

  /** In the background no position is reported; the service itself stays on. */
  onPaused(): void {
    if (this.deps.location.isTracking) this.deps.location.stopTracking();
  }

  /** Back in front: tracking again when the service is on, and fresh trips, offers and wallet. */
  onResumed(): void {
    const home = this.deps.home();
    if (home === null) return;
    if (this.deps.service.state.isServiceOn) {
      background('Restoring tracking', () => home.restoreTrackingIfServiceOn());
    }
    background('Refreshing after resume', () => home.refreshAll());
  }

  /**
   * Signs the driver out of this phone. While online, the backend is told
   * first that the driver goes offline (best effort: a failure does not stop
   * the logout), so no offer is dispatched to a phone nobody is signed in on.
   * Then tracking stops, the session closes and every account-bound value is
   * reset. Fails only when closing the session fails.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      if (this.deps.service.state.isServiceOn) await this.goOfflineAtBackend();
      this.deps.location.stopTracking();
      await this.deps.session.logout();
    } finally {
      this.loggingOut = false;
    }
  }

  private async goOfflineAtBackend(): Promise<void> {
    try {
      await this.deps.driversRepository.toggleAvailability(this.driverId);
    } catch (error) {
      logger.warning(`Going offline before the logout failed: ${errorText(error)}`);
    }
  }
}

function dependencies(container: ProviderContainer, driverId: string): DriverDashboardDependencies {
  return {
    location: LocationService.instance,
    service: container.read(driverServiceControllerProvider),
    home: () => {
      // Only the home tab creates (and holds) its controller; a read here must not make one.
      const home = driverHomeControllerProvider(driverId);
      return container.exists(home) ? container.read(home) : null;
    },
    trips: container.read(tripsControllerProvider),
    wallets: container.read(walletsControllerProvider),
    drivers: container.read(driversControllerProvider),
    driversRepository: container.read(driversRepositoryProvider),
    session: container.read(authControllerProvider),
    reloadInbox: () =>
      container.read(notificationsControllerProvider).loadNotifications({ refresh: true }),
  };
}

/** One dashboard controller per driver id, released with the dashboard's route. */
export const driverDashboardControllerProvider = providerFamily(
  'driverDashboardController',
  (container, driverId: string) =>
    new DriverDashboardController(driverId, dependencies(container, driverId)),
  { accountBound: true, routeScoped: true },
);
