import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';

/** What the next stop of a running trip is. */
export type NextStopKind = 'store' | 'pickup' | 'waypoint' | 'destination';

export interface NextStop {
  readonly kind: NextStopKind;
  readonly latitude: number;
  readonly longitude: number;
}

/** Statuses before the passenger is aboard or the package is taken. */
const BEFORE_PICKUP: ReadonlySet<TripStatus> = new Set([
  TripStatus.enRoute,
  TripStatus.arrived,
  TripStatus.acceptedByCourier,
  TripStatus.courierAtStore,
]);

/** Statuses after it, until the trip ends. */
const AFTER_PICKUP: ReadonlySet<TripStatus> = new Set([
  TripStatus.inProgress,
  TripStatus.packageReceived,
  TripStatus.onTheWay,
]);

/** The leg a running trip is on; null for any status that is not running. */
export function legOf(status: TripStatus): 'toPickup' | 'toDestination' | null {
  if (BEFORE_PICKUP.has(status)) return 'toPickup';
  if (AFTER_PICKUP.has(status)) return 'toDestination';
  return null;
}

/** A point only with both coordinates finite and neither exactly 0 (an unset coordinate). */
function pointOf(
  kind: NextStopKind,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): NextStop | null {
  if (latitude === null || latitude === undefined) return null;
  if (longitude === null || longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0) return null;
  return { kind, latitude, longitude };
}

/** Where the pickup is: the store, else the trip's origin, else its first waypoint. */
export function pickupStopOf(trip: TripModel): NextStop | null {
  const waypoint = TripUtils.getPickupWaypoint(trip);
  return (
    pointOf('store', trip.org?.latitude, trip.org?.longitude) ??
    pointOf('pickup', trip.originLatitude, trip.originLongitude) ??
    pointOf('waypoint', waypoint?.latitude, waypoint?.longitude)
  );
}

/** The trip's drop-off point, when it has one. */
export function destinationStopOf(trip: TripModel): NextStop | null {
  return pointOf('destination', trip.destinationLatitude, trip.destinationLongitude);
}

/**
 * Where the driver goes next: the pickup (the store, the origin or the first
 * waypoint) until the passenger is aboard or the package is taken, then the
 * destination. Null when the trip is not running or that point is unknown.
 */
export function nextStopOf(trip: TripModel): NextStop | null {
  switch (legOf(trip.status)) {
    case 'toPickup':
      return pickupStopOf(trip);
    case 'toDestination':
      return destinationStopOf(trip);
    case null:
      return null;
  }
}
