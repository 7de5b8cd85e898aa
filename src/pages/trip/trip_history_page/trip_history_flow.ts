import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  tripsControllerProvider,
  type TripsController,
  type TripsState,
} from '#/controllers/trips_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { HistoryFilter } from './history_filter';

/** The history's own state: the chosen chip and how its last load of the trips went. */
export class TripHistoryFlowState {
  readonly filter: HistoryFilter;
  readonly loading: boolean;
  /** Why the last load failed; null once one succeeded. */
  readonly loadError: string | null;

  constructor(fields: Partial<TripHistoryFlowState> = {}) {
    this.filter = fields.filter ?? 'همه';
    this.loading = fields.loading ?? false;
    this.loadError = fields.loadError ?? null;
    Object.freeze(this);
  }

  /** The fields given replace theirs; the others stay. */
  copyWith(fields: Partial<TripHistoryFlowState>): TripHistoryFlowState {
    return new TripHistoryFlowState({ ...this, ...fields });
  }
}

export interface TripHistoryFlowOptions {
  readonly driverId: string;
  /** The trips controller of this session, read at each call; it holds the list. */
  readonly trips: () => Pick<TripsController, 'loadTripsByDriverId' | 'state'>;
  /** The session's trips, where the loaded list is kept. */
  readonly tripList: StateHolder<TripsState>;
  readonly lifetime: AccountLifetime;
}

/**
 * The work of the trip history: loading the driver's own trips (the list
 * lives in the trips state), telling a failed load apart from an empty
 * history, and the chosen chip. A load asked for while one runs joins it.
 */
export class TripHistoryFlow {
  readonly store: StoreApi<TripHistoryFlowState>;
  /** The session's trips, read-only: the list the page filters and shows. */
  readonly trips: StateHolder<TripsState>;
  private running: Promise<void> | null = null;

  constructor(private readonly options: TripHistoryFlowOptions) {
    this.store = createStore<TripHistoryFlowState>(() => new TripHistoryFlowState());
    this.trips = readOnly(options.tripList);
  }

  get state(): TripHistoryFlowState {
    return this.store.getState();
  }

  /** Loads the trips again; settles when the load did (a pull waits for it). */
  load(): Promise<void> {
    this.running ??= this.runLoad().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  select(filter: HistoryFilter): void {
    if (filter !== this.state.filter) this.store.setState(this.state.copyWith({ filter }), true);
  }

  dispose(): void {
    this.options.lifetime.dispose();
  }

  private async runLoad(): Promise<void> {
    this.store.setState(this.state.copyWith({ loading: true }), true);
    const trips = this.options.trips();
    // A failed load leaves its text in the trips state instead of throwing.
    await trips.loadTripsByDriverId(this.options.driverId);
    if (!this.options.lifetime.isLive) return;
    this.store.setState(
      this.state.copyWith({ loading: false, loadError: this.options.trips().state.error }),
      true,
    );
  }
}

/** The history of one driver, held by its route and gone with it (and with the session). */
export const tripHistoryFlowProvider = providerFamily(
  'tripHistoryFlow',
  (container, driverId: string) =>
    new TripHistoryFlow({
      driverId,
      trips: () => container.read(tripsControllerProvider),
      tripList: container.read(tripsControllerProvider),
      lifetime: new AccountLifetime(container.session),
    }),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
