import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { providerFamily, type SessionScope } from '../core/di/providers';
import {
  suppressionConfigServiceProvider,
  type SuppressionConfigService,
} from '../core/services/suppression_config_service';
import type { Unsubscribe } from '../core/utils/event_stream';
import { systemTimers, type TimerHandle, type Timers } from '../core/utils/timers';
import {
  driverServiceControllerProvider,
  type DriverServiceController,
} from './driver_service_controller';
import {
  OfferFeedController,
  offerFeedControllerProvider,
  type ActiveFilter,
  type OfferFeedDependencies,
} from './offer_feed_controller';
import {
  ServiceKeeperController,
  serviceKeeperControllerProvider,
  type HomeMessage,
  type ServiceKeeperDependencies,
} from './service_keeper_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';
import { walletsControllerProvider, type WalletsController } from './wallets_controller';

export type { ActiveFilter };
export const COLD_START_REFETCH_MS = 3000;

/**
 * What the home tab shows of its controllers: the record's id and class and
 * the location watch (the service keeper), the header and the filter (the
 * offer feed), the start-up flag, and the oldest message not yet shown.
 */
export class DriverHomeState {
  readonly isLoading: boolean;
  readonly isInitialLoading: boolean;
  readonly actualDriverId: string | null;
  readonly headerCityName: string | null;
  readonly error: string | null;
  readonly successMessage: string | null;
  readonly wasServiceOnBeforeLocationDisabled: boolean;
  readonly wasLocationServiceDisabled: boolean;
  readonly driverVehicleClassId: string | null;
  readonly activeTripType: string | null;
  readonly activeCurrentCityId: string | null;
  readonly activeCurrentCityName: string | null;
  readonly activeTravelCityId: string | null;

  constructor(fields: Partial<DriverHomeState> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isInitialLoading = fields.isInitialLoading ?? true;
    this.actualDriverId = fields.actualDriverId ?? null;
    this.headerCityName = fields.headerCityName ?? null;
    this.error = fields.error ?? null;
    this.successMessage = fields.successMessage ?? null;
    this.wasServiceOnBeforeLocationDisabled = fields.wasServiceOnBeforeLocationDisabled ?? false;
    this.wasLocationServiceDisabled = fields.wasLocationServiceDisabled ?? false;
    this.driverVehicleClassId = fields.driverVehicleClassId ?? null;
    this.activeTripType = fields.activeTripType ?? null;
    this.activeCurrentCityId = fields.activeCurrentCityId ?? null;
    this.activeCurrentCityName = fields.activeCurrentCityName ?? null;
    this.activeTravelCityId = fields.activeTravelCityId ?? null;
    Object.freeze(this);
  }
}

export type HomeTrips = Pick<TripsController, 'state' | 'loadTripsByDriverId'>;

export interface DriverHomeDependencies {
  readonly keeper: ServiceKeeperController;
  readonly feed: OfferFeedController;
  readonly service: Pick<DriverServiceController, 'state' | 'setOnTripStatus'>;
  readonly trips: HomeTrips;
  readonly suppression: Pick<SuppressionConfigService, 'fetchAndApply'>;
  readonly wallets: Pick<WalletsController, 'loadWalletData'>;
  readonly session: SessionScope;
  readonly timers?: Timers;
  /** Lets go of the keeper and the feed when this controller goes. */
  readonly release?: () => void;
}

/**
 * The coordinator of one driver's home tab: it runs the start-up (the
 * record and the service first, then the own trips, the offers, the
 * suppression rules and the wallet, and one more try for offers after a cold
 * start), refreshes the feed once per reconnection of the socket channel,
 * and queues the texts of its parts until the screen has shown them (the
 * trip actions are the home screen flow's). The service and location keeping and the offer feed are
 * controllers of their own (`keeper`, `feed`).
 */
export class DriverHomeController {
  readonly store: StoreApi<DriverHomeState>;
  /** Settles once the start-up steps have run (or stopped with the controller). */
  readonly started: Promise<void>;
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  private readonly stops: Unsubscribe[] = [];
  private coldStartTimer: TimerHandle | undefined;
  private initialLoading = true;
  /** Texts not shown yet, oldest first; they stay until the screen has shown them. */
  private readonly waiting: HomeMessage[] = [];

  constructor(
    readonly driverId: string,
    private readonly deps: DriverHomeDependencies,
  ) {
    this.lifetime = new AccountLifetime(deps.session);
    this.timers = deps.timers ?? systemTimers;
    this.store = createStore<DriverHomeState>(() => this.view());
    this.stops.push(
      deps.keeper.store.subscribe(() => this.publish()),
      deps.feed.store.subscribe(() => this.publish()),
      deps.keeper.messages.listen((message) => this.say(message)),
      deps.keeper.onReconnected(() => {
        // Never rejects: each load keeps its failure in its own state.
        void this.refreshAll();
      }),
    );
    this.started = this.initialize();
  }

  get keeper(): ServiceKeeperController {
    return this.deps.keeper;
  }

  get feed(): OfferFeedController {
    return this.deps.feed;
  }

  get state(): DriverHomeState {
    return this.store.getState();
  }

  private get alive(): boolean {
    return this.lifetime.isLive;
  }

  // --- Start ------------------------------------------------------------------------

  private async initialize(): Promise<void> {
    const { keeper, feed, trips } = this.deps;
    keeper.start();
    await keeper.fetchActualDriverId();
    if (!this.alive) return;
    this.initialLoading = false;
    this.publish();
    // Never rejects: a failed detection is only printed.
    void feed.detectCurrentCity();

    const driverId = keeper.state.actualDriverId;
    if (driverId === null) return;
    await Promise.all([
      trips.loadTripsByDriverId(driverId),
      feed.loadAvailableRequests(),
      this.deps.suppression.fetchAndApply(),
      this.deps.wallets.loadWalletData(),
    ]);
    if (!this.alive) return;
    if (trips.state.trips.length === 0) await trips.loadTripsByDriverId(driverId);
    if (!this.alive) return;
    this.coldStartTimer = this.timers.setTimeout(() => {
      this.coldStartTimer = undefined;
      // Never rejects: its steps print their own failures.
      void feed.coldStartRefetch();
    }, COLD_START_REFETCH_MS);
  }

  /** Reads the driver record and settles the service state with the remembered wish. */
  fetchActualDriverId(): Promise<void> {
    return this.deps.keeper.fetchActualDriverId();
  }

  /** Own trips, offers and wallet together; the record first while it is missing. */
  async refreshAll(): Promise<void> {
    if (!this.alive) return;
    const { keeper, trips } = this.deps;
    if (keeper.state.actualDriverId === null) await keeper.fetchActualDriverId();
    const driverId = keeper.state.actualDriverId;
    if (!this.alive || driverId === null) return;
    await Promise.all([
      trips.loadTripsByDriverId(driverId),
      this.deps.feed.loadAvailableRequests(),
      this.deps.wallets.loadWalletData(),
    ]);
    if (!this.alive) return;
    if (trips.state.trips.length === 0) await trips.loadTripsByDriverId(driverId);
  }

  /**
   * The driver's own refresh (a pull): as `refreshAll`, and when the offers
   * failed to load while older ones are still listed, the failure is said,
   * so a stale list never passes for a fresh one.
   */
  async refreshByHand(): Promise<void> {
    await this.refreshAll();
    if (!this.alive) return;
    const { offersFailure, availableTrips } = this.deps.trips.state;
    if (offersFailure !== null && availableTrips.length > 0) {
      this.say({ kind: 'error', text: offersFailure.message });
    }
  }

  // --- The parts' work, as the screen asks for it -----------------------------------

  detectCurrentCity(): Promise<void> {
    return this.deps.feed.detectCurrentCity();
  }

  loadAvailableRequests(): Promise<void> {
    return this.deps.feed.loadAvailableRequests();
  }

  retryOffers(): Promise<void> {
    return this.deps.feed.retry();
  }

  onServiceTurnedOn(): Promise<void> {
    return this.deps.feed.onServiceTurnedOn();
  }

  applyFilter(filter: ActiveFilter): Promise<void> {
    return this.deps.feed.applyFilter(filter);
  }

  loadRequestsWithCurrentCity(): Promise<void> {
    return this.deps.feed.loadRequestsWithCurrentCity();
  }

  disableServiceDueToLocation(): Promise<void> {
    return this.deps.keeper.disableServiceDueToLocation();
  }

  reEnableService(): Promise<void> {
    return this.deps.keeper.reEnableService();
  }

  checkServiceStatus(): Promise<void> {
    return this.deps.keeper.checkServiceStatus();
  }

  restoreTrackingIfServiceOn(): Promise<void> {
    return this.deps.keeper.restoreTrackingIfServiceOn();
  }

  /** Passes a change of the on-trip mode to the service switch. */
  syncOnTripStatus(hasActiveTrip: boolean): void {
    if (!this.alive) return;
    if (hasActiveTrip !== this.deps.service.state.isOnTrip) {
      this.deps.service.setOnTripStatus(hasActiveTrip);
    }
  }

  // --- Messages -----------------------------------------------------------------------

  /**
   * The screen has shown the state's `error` and `successMessage`: they go,
   * and the next waiting ones (if any) take their place.
   */
  clearMessages(): void {
    const { error, successMessage } = this.state;
    if (error === null && successMessage === null) return;
    this.takeFirst('error', error);
    this.takeFirst('success', successMessage);
    const next = this.view();
    if (next.error !== null || next.successMessage !== null) {
      // Through none first, so that a text equal to the one just shown still counts as new.
      this.setState(new DriverHomeState({ ...next, error: null, successMessage: null }));
    }
    this.setState(next);
  }

  dispose(): void {
    this.lifetime.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.timers.clear(this.coldStartTimer);
    this.coldStartTimer = undefined;
    this.deps.release?.();
  }

  private say(message: HomeMessage): void {
    if (!this.alive) return;
    this.waiting.push(message);
    this.publish();
  }

  private takeFirst(kind: HomeMessage['kind'], text: string | null): void {
    if (text === null) return;
    const index = this.waiting.findIndex((m) => m.kind === kind && m.text === text);
    if (index >= 0) this.waiting.splice(index, 1);
  }

  private publish(): void {
    this.setState(this.view());
  }

  private setState(next: DriverHomeState): void {
    if (this.alive) this.store.setState(next, true);
  }

  private view(): DriverHomeState {
    const keeper = this.deps.keeper.state;
    const feed = this.deps.feed.state;
    return new DriverHomeState({
      isLoading: keeper.isLoading,
      isInitialLoading: this.initialLoading,
      actualDriverId: keeper.actualDriverId,
      driverVehicleClassId: keeper.driverVehicleClassId,
      wasServiceOnBeforeLocationDisabled: keeper.wasServiceOnBeforeLocationDisabled,
      wasLocationServiceDisabled: keeper.wasLocationServiceDisabled,
      headerCityName: feed.headerCityName,
      activeTripType: feed.activeTripType,
      activeCurrentCityId: feed.activeCurrentCityId,
      activeCurrentCityName: feed.activeCurrentCityName,
      activeTravelCityId: feed.activeTravelCityId,
      error: this.waiting.find((m) => m.kind === 'error')?.text ?? null,
      successMessage: this.waiting.find((m) => m.kind === 'success')?.text ?? null,
    });
  }
}

/**
 * One home controller per driver id, released with the home screen's route
 * and at session end; its keeper and feed go with it.
 */
export const driverHomeControllerProvider = providerFamily(
  'driverHomeController',
  (container, driverId: string) =>
    new DriverHomeController(driverId, {
      keeper: container.read(serviceKeeperControllerProvider(driverId)),
      feed: container.read(offerFeedControllerProvider(driverId)),
      service: container.read(driverServiceControllerProvider),
      trips: container.read(tripsControllerProvider),
      suppression: container.read(suppressionConfigServiceProvider),
      wallets: container.read(walletsControllerProvider),
      session: container.session,
      release: () => {
        container.dispose(offerFeedControllerProvider(driverId));
        container.dispose(serviceKeeperControllerProvider(driverId));
      },
    }),
  {
    accountBound: true,
    routeScoped: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);

/** Everything a home controller with its own keeper and feed is made of, outside a container. */
export type DriverHomeParts = Omit<ServiceKeeperDependencies, 'trips' | 'service'> &
  Omit<OfferFeedDependencies, 'vehicleClassId' | 'trips' | 'service' | 'location'> &
  Omit<DriverHomeDependencies, 'keeper' | 'feed' | 'release' | 'trips' | 'service'> & {
    readonly service: ServiceKeeperDependencies['service'] &
      OfferFeedDependencies['service'] &
      DriverHomeDependencies['service'];
    readonly trips: ServiceKeeperDependencies['trips'] &
      OfferFeedDependencies['trips'] &
      DriverHomeDependencies['trips'];
  };

/** A home controller with a keeper and a feed of its own, all three released together (tests, benchmarks). */
export function assembleDriverHome(driverId: string, parts: DriverHomeParts): DriverHomeController {
  const keeper = new ServiceKeeperController(driverId, parts);
  const feed = new OfferFeedController({
    ...parts,
    vehicleClassId: () => keeper.state.driverVehicleClassId,
  });
  return new DriverHomeController(driverId, {
    ...parts,
    keeper,
    feed,
    release: () => {
      feed.dispose();
      keeper.dispose();
    },
  });
}
