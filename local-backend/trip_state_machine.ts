import type { TripRecord } from './seed/trips';

/**
 * The road of an accepted trip. A ride goes en_route → arrived → in_progress
 * → completed, each step the driver's. A store delivery goes
 * accepted_by_courier → courier_at_store → package_received → on_the_way →
 * delivered; the driver's app sends the same three values as for a ride and
 * the platform answers with the delivery's own statuses, and the store and
 * the dispatcher move it on as well (on_the_way is never the driver's step).
 */
export const RIDE_ROAD: readonly string[] = ['en_route', 'arrived', 'in_progress', 'completed'];
export const DELIVERY_ROAD: readonly string[] = [
  'accepted_by_courier',
  'courier_at_store',
  'package_received',
  'on_the_way',
  'delivered',
];

/** The values a driver may send to step a trip. */
export const DRIVER_STEP_VALUES: readonly string[] = ['arrived', 'in_progress', 'completed'];

/**
 * The status each step value leads to, by the trip's current status.
 * "completed" ends a trip from any status of its road short of the end (the
 * details screen's end-trip action skips the steps between): a ride becomes
 * completed, a delivery delivered.
 */
const DRIVER_STEPS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  arrived: { en_route: 'arrived', accepted_by_courier: 'courier_at_store' },
  in_progress: { arrived: 'in_progress', courier_at_store: 'package_received' },
  completed: {
    en_route: 'completed',
    arrived: 'completed',
    in_progress: 'completed',
    accepted_by_courier: 'delivered',
    courier_at_store: 'delivered',
    package_received: 'delivered',
    on_the_way: 'delivered',
  },
};

/** A trip of a store is a delivery; every other trip is a ride. */
export function isDelivery(trip: TripRecord): boolean {
  return trip.org !== null || trip.orgId !== null;
}

export function roadOf(trip: TripRecord): readonly string[] {
  return isDelivery(trip) ? DELIVERY_ROAD : RIDE_ROAD;
}

/** The status a trip starts its road with once a driver has paid for it. */
export function acceptedStatusOf(trip: TripRecord): string {
  return roadOf(trip)[0] as string;
}

/**
 * Where a driver's step value takes the trip: the next status, or undefined
 * when the value is unknown (`known` false) or not a step from here.
 */
export function driverStep(
  trip: TripRecord,
  value: unknown,
): { known: boolean; next: string | undefined } {
  const steps = typeof value === 'string' ? DRIVER_STEPS[value] : undefined;
  if (steps === undefined) return { known: false, next: undefined };
  return { known: true, next: steps[trip.status] };
}

/** The next status on the trip's road, or undefined at its end or off it. */
export function nextOnRoad(trip: TripRecord): string | undefined {
  const road = roadOf(trip);
  const index = road.indexOf(trip.status);
  return index < 0 ? undefined : road[index + 1];
}

/** Sets a status with the times that go with it. */
export function moveTo(trip: TripRecord, status: string, now = new Date()): void {
  const at = now.toISOString();
  trip.status = status;
  if (status === 'in_progress' || status === 'package_received') trip.pickedUpAt ??= at;
  if (status === 'completed' || status === 'delivered') trip.deliveredAt = at;
  trip.updatedAt = at;
}

/** The payload of "trip_status_changed" for a trip as it stands. */
export function statusChangedPayload(trip: TripRecord): {
  tripId: string;
  status: string;
  tripData: TripRecord;
} {
  return { tripId: trip.id, status: trip.status, tripData: trip };
}
