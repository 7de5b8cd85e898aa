import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';

const ENDED: ReadonlySet<TripStatus> = new Set([
  TripStatus.delivered,
  TripStatus.completed,
  TripStatus.cancelled,
]);

/** The driver's trip under way: the first own trip that is not delivered, completed or cancelled. */
export function activeTripOf(trips: readonly TripModel[]): TripModel | null {
  return trips.find((trip) => !ENDED.has(trip.status)) ?? null;
}
