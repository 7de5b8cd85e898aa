import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  notificationServiceProvider,
  type NotificationService,
} from '../core/services/notification_service';
import { providerFamily, type ProviderContainer } from '../core/di/providers';
import { TAP_BURST_GAP_MS } from '../core/navigation/tap_bursts';
import { locationServiceProvider, type LocationService } from '../core/services/location_service';
import { errorText } from '../core/utils/error_text';
import { logger } from '../core/utils/logger';
import { systemTimers, type TimerHandle, type Timers } from '../core/utils/timers';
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
  /** Push messages and the tray: from the dashboard's start on, they are this driver's. */
  readonly notifications: Pick<NotificationService, 'beginSession'>;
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
  readonly timers?: Timers;
}

/** The longest the logout waits for the off-request before it goes on. */
export const LOGOUT_OFF_REQUEST_MS = 5000;

export interface DriverDashboardState {
  /** True from the confirmed logout until it failed (on success the dashboard goes). */
  readonly signingOut: boolean;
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
  readonly store: StoreApi<DriverDashboardState> = createStore<DriverDashboardState>(() => ({
    signingOut: false,
  }));
  private readonly timers: Timers;
  private readonly busyTabs = new Set<number>();
  private lastTap: { index: number; at: number } | undefined;
  private started = false;

  constructor(
    readonly driverId: string,
    private readonly deps: DriverDashboardDependencies,
  ) {
    this.timers = deps.timers ?? systemTimers;
  }

  get state(): DriverDashboardState {
    return this.store.getState();
  }

  /**
   * The dashboard's start: from here on, messages naming another driver
   * are not this session's. Later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.notifications.beginSession({ driverId: this.driverId });
  }

  /** The driver's own trips, once the first frame is drawn. */
  loadOwnTrips(): void {
    background('Loading own trips', () => this.deps.trips.loadTripsByDriverId(this.driverId));
  }

  /**
   * Every tap reloads its tab's data, also a tap on the tab already shown;
   * a tap while that reload runs, or the rest of a double tap, reloads nothing more.
   */
  onTabTapped(index: number): void {
    const now = this.timers.now();
    const previous = this.lastTap;
    this.lastTap = { index, at: now };
    if (previous?.index === index && now - previous.at < TAP_BURST_GAP_MS) return;
    const reload = this.reloadOf(index);
    if (reload === undefined || this.busyTabs.has(index)) return;
    this.busyTabs.add(index);
    background(reload.what, () =>
      reload.work().finally(() => {
        this.busyTabs.delete(index);
      }),
    );
  }

  private reloadOf(index: number): { what: string; work: () => Promise<unknown> } | undefined {
    switch (index) {
      case DashboardTab.inbox: {
        const reload = this.deps.reloadInbox;
        return reload === undefined ? undefined : { what: 'Reloading the inbox', work: reload };
      }
      case DashboardTab.wallet:
        return { what: 'Reloading the wallet', work: () => this.deps.wallets.loadWalletData() };
      case DashboardTab.profile:
        return {
          what: 'Reloading the driver',
          work: () => this.deps.drivers.getDriverById(this.driverId),
        };
      default:
        return undefined;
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
   * Signs the driver out of this phone; `signingOut` shows it meanwhile.
   * While online, the backend is told first that the driver goes offline
   * (best effort, waited for at most 5 s: a failure or a slow reply does not
   * stop the logout), so no offer is dispatched to a phone nobody is signed
   * in on. Then tracking stops, the session closes and every account-bound
   * value is reset. Fails only when closing the session fails. One logout at
   * a time.
   */
  async logout(): Promise<void> {
    if (this.state.signingOut) return;
    this.store.setState({ signingOut: true });
    try {
      if (this.deps.service.state.isServiceOn) await this.goOfflineAtBackend();
      this.deps.location.stopTracking();
      await this.deps.session.logout();
    } catch (error) {
      this.store.setState({ signingOut: false });
      throw error;
    }
  }

  private async goOfflineAtBackend(): Promise<void> {
    let timer: TimerHandle | undefined;
    const gaveUp = new Promise<void>((resolve) => {
      timer = this.timers.setTimeout(() => {
        logger.warning('Going offline before the logout took too long; logging out anyway');
        resolve();
      }, LOGOUT_OFF_REQUEST_MS);
    });
    const offRequest = this.deps.driversRepository.toggleAvailability(this.driverId).then(
      () => undefined,
      (error: unknown) => {
        logger.warning(`Going offline before the logout failed: ${errorText(error)}`);
      },
    );
    try {
      await Promise.race([offRequest, gaveUp]);
    } finally {
      this.timers.clear(timer);
    }
  }
}

function dependencies(container: ProviderContainer, driverId: string): DriverDashboardDependencies {
  return {
    location: container.read(locationServiceProvider),
    notifications: container.read(notificationServiceProvider),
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

/**
 * One dashboard controller per driver id, released with the dashboard's
 * route. It holds no data of the driver, and it must outlive the session end
 * its own logout causes: a fresh one would show the tabs again for a moment,
 * and they would read with the ended session.
 */
export const driverDashboardControllerProvider = providerFamily(
  'driverDashboardController',
  (container, driverId: string) =>
    new DriverDashboardController(driverId, dependencies(container, driverId)),
  { routeScoped: true },
);
