import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../core/di/providers';
import type { TripModel } from '../data/models/trip_model';
import { TripStatus } from '../data/models/trip_status';
import { tripsControllerProvider, type TripsState } from './trips_controller';

const ENDED = new Set<TripStatus>([
  TripStatus.delivered,
  TripStatus.completed,
  TripStatus.cancelled,
]);

/**
 * The first own trip, in list order, that is not delivered, completed or
 * cancelled (a pending, bidding or awaiting-payment trip counts); null when
 * there is none.
 */
export function activeTripOf(state: Pick<TripsState, 'trips'>): TripModel | null {
  return state.trips.find((trip) => !ENDED.has(trip.status)) ?? null;
}

/** The active trip, following the trips state for the app's life. */
export interface ActiveTripHolder {
  readonly store: StoreApi<TripModel | null>;
  dispose(): void;
}

export const activeTripProvider = provider<ActiveTripHolder>(
  'activeTrip',
  (container) => {
    const trips = container.read(tripsControllerProvider);
    const store = createStore<TripModel | null>(() => activeTripOf(trips.store.getState()));
    const unsubscribe = trips.store.subscribe((next) => {
      const active = activeTripOf(next);
      if (active !== store.getState()) store.setState(active, true);
    });
    return { store, dispose: unsubscribe };
  },
  // It follows one driver's trips controller: a new session gets a new one, following the new controller.
  { accountBound: true, dispose: (holder) => holder.dispose() },
);
