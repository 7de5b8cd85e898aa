import type { WaypointDto } from '../dto/waypoint_dto';
import type { CityModel } from './city_model';
import { TripStatus, type TripModel } from './trip_model';
import { haversineKm } from '../../core/utils/geo_distance';

export { EARTH_RADIUS_KM, haversineKm } from '../../core/utils/geo_distance';

export type TripCategory = 'innercity' | 'intercity' | 'tour';

/** One stop of a trip's route as the route drawings show it. */
export interface RouteStop {
  readonly label: string;
  readonly isPickup: boolean;
  readonly isDropoff: boolean;
}

/** A trip starts or ends in a city when it lies this close to the city's centre (inclusive). */
export const CITY_MATCH_RADIUS_KM = 80;
/** Rounding slack (a micrometre), so that a point placed exactly on the radius matches. */
const DISTANCE_SLACK_KM = 1e-9;
export const ORIGIN_FALLBACK_LABEL = 'مبدأ';
export const DESTINATION_FALLBACK_LABEL = 'مقصد';

const RECEIPT_PATTERN = /Receipt:\s*(.+)/;
const RECEIPT_PATTERN_ALL = /Receipt:\s*.+/g;

/** The statuses of a running trip: navigation is offered and the trip can be ended. */
const RUNNING_STATUSES: ReadonlySet<TripStatus> = new Set([
  TripStatus.enRoute,
  TripStatus.acceptedByCourier,
  TripStatus.arrived,
  TripStatus.courierAtStore,
  TripStatus.packageReceived,
  TripStatus.inProgress,
  TripStatus.onTheWay,
]);

const VEHICLE_TYPES_FA: ReadonlyMap<string, string> = new Map([
  ['car', 'خودرو'],
  ['motorcycle', 'موتورسیکلت'],
  ['all', 'همه انواع'],
]);

interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

type Text = string | null | undefined;

/** The text without surrounding white space, or null when nothing is left. */
function nonEmpty(text: Text): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function firstNonEmpty(candidates: readonly Text[]): string | null {
  for (const candidate of candidates) {
    const kept = nonEmpty(candidate);
    if (kept !== null) return kept;
  }
  return null;
}

/** A position counts only with both coordinates present and neither exactly 0. */
function pointOf(latitude: number | null, longitude: number | null): GeoPoint | null {
  if (latitude === null || longitude === null) return null;
  if (latitude === 0 || longitude === 0) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function originPoint(trip: TripModel): GeoPoint | null {
  return pointOf(
    trip.originLatitude ?? TripUtils.getOrgLatitude(trip),
    trip.originLongitude ?? TripUtils.getOrgLongitude(trip),
  );
}

function destinationPoint(trip: TripModel): GeoPoint | null {
  return pointOf(trip.destinationLatitude, trip.destinationLongitude);
}

function centreOf(city: CityModel): GeoPoint | null {
  if (city.centerLatitude === null || city.centerLongitude === null) return null;
  return { latitude: city.centerLatitude, longitude: city.centerLongitude };
}

/** The city whose centre is nearest in plain degrees; the first of equals wins. */
function nearestCity(point: GeoPoint, cities: readonly CityModel[]): CityModel | null {
  let best: CityModel | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const city of cities) {
    const centre = centreOf(city);
    if (centre === null) continue;
    const distance =
      (centre.latitude - point.latitude) ** 2 + (centre.longitude - point.longitude) ** 2;
    if (distance < bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best;
}

function withinRadius(point: GeoPoint | null, city: CityModel): boolean {
  const centre = centreOf(city);
  if (point === null || centre === null) return false;
  const distance = haversineKm(point.latitude, point.longitude, centre.latitude, centre.longitude);
  return distance <= CITY_MATCH_RADIUS_KM + DISTANCE_SLACK_KM;
}

const presentId = (id: string | null): id is string => id !== null && id !== '';

function byOrder(waypoints: readonly WaypointDto[]): WaypointDto[] {
  return [...waypoints].sort((a, b) => a.order - b.order);
}

/** How every trip screen names places, groups trips and picks status actions. */
export const TripUtils = {
  /** "tour" when the type text mentions a tour, else "intercity" when it says so, else "innercity". */
  getTripCategory(type: string): TripCategory {
    const lower = type.toLowerCase();
    if (lower.includes('tour')) return 'tour';
    if (lower.includes('intercity')) return 'intercity';
    return 'innercity';
  },

  /** By its city id, by distance (80 km) from the city's centre, or by the nearest active city. */
  tripOriginMatchesCity(
    trip: TripModel,
    city: CityModel,
    activeCities: readonly CityModel[],
  ): boolean {
    if (trip.originCityId !== null && trip.originCityId === city.id) return true;
    if (withinRadius(originPoint(trip), city)) return true;
    return TripUtils.resolveTripCityId(trip, activeCities) === city.id;
  },

  tripDestinationMatchesCity(
    trip: TripModel,
    city: CityModel,
    activeCities: readonly CityModel[],
  ): boolean {
    if (trip.destinationCityId !== null && trip.destinationCityId === city.id) return true;
    if (withinRadius(destinationPoint(trip), city)) return true;
    return TripUtils.resolveTripDestinationCityId(trip, activeCities) === city.id;
  },

  /** The city nearest to the origin position first, else "originCityId". */
  resolveTripCityId(trip: TripModel, cities: readonly CityModel[]): string | null {
    const point = originPoint(trip);
    const nearest = point === null ? null : nearestCity(point, cities);
    if (nearest !== null) return nearest.id;
    return presentId(trip.originCityId) ? trip.originCityId : null;
  },

  /** "destinationCityId" first, else the city nearest to the destination position. */
  resolveTripDestinationCityId(trip: TripModel, cities: readonly CityModel[]): string | null {
    if (presentId(trip.destinationCityId)) return trip.destinationCityId;
    const point = destinationPoint(trip);
    const nearest = point === null ? null : nearestCity(point, cities);
    return nearest?.id ?? null;
  },

  /** The store's latitude, else the pickup stop's. */
  getOrgLatitude(trip: TripModel): number | null {
    return trip.org?.latitude ?? TripUtils.getPickupWaypoint(trip)?.latitude ?? null;
  },

  /** The store's longitude, else the pickup stop's. */
  getOrgLongitude(trip: TripModel): number | null {
    return trip.org?.longitude ?? TripUtils.getPickupWaypoint(trip)?.longitude ?? null;
  },

  /** The stop with the lowest `order`; the trip's own list keeps its order. */
  getPickupWaypoint(trip: TripModel): WaypointDto | null {
    const waypoints = trip.waypoints;
    if (waypoints === null || waypoints.length === 0) return null;
    return byOrder(waypoints)[0] ?? null;
  },

  /** A new list of the stops sorted by `order`. */
  getSortedWaypoints(trip: TripModel): WaypointDto[] {
    return trip.waypoints === null ? [] : byOrder(trip.waypoints);
  },

  /** The store name or neighbourhood first; with `fullAddress`, the addresses first. */
  getOriginLabel(trip: TripModel, options: { fullAddress?: boolean } = {}): string {
    const pickup = TripUtils.getPickupWaypoint(trip);
    const names: Text[] = [trip.org?.storeName, trip.originNeighborhood, pickup?.label];
    const addresses: Text[] = [trip.org?.address, trip.originAddress, pickup?.address];
    const candidates =
      options.fullAddress === true ? [...addresses, ...names] : [...names, ...addresses];
    return firstNonEmpty(candidates) ?? ORIGIN_FALLBACK_LABEL;
  },

  getDestinationLabel(trip: TripModel): string {
    return (
      firstNonEmpty([trip.destinationNeighborhood, trip.destinationAddress]) ??
      DESTINATION_FALLBACK_LABEL
    );
  },

  /** The sorted stops (first picks up, last drops off), or origin and destination. */
  getRouteStops(trip: TripModel): RouteStop[] {
    const stops = TripUtils.getSortedWaypoints(trip);
    if (stops.length > 0) {
      const last = stops.length - 1;
      return stops.map((stop, index) => ({
        label: firstNonEmpty([stop.label, stop.address]) ?? ORIGIN_FALLBACK_LABEL,
        isPickup: index === 0,
        isDropoff: index === last,
      }));
    }
    return [
      {
        label: TripUtils.getOriginLabel(trip, { fullAddress: true }),
        isPickup: true,
        isDropoff: false,
      },
      { label: TripUtils.getDestinationLabel(trip), isPickup: false, isDropoff: true },
    ];
  },

  /** When the store-order countdown ends: "createdAt" plus the driver's arrival minutes. */
  getTargetTime(trip: TripModel): Date | null {
    const minutes = trip.driverArrivalTimeMinutes;
    if (minutes === null) return null;
    return new Date(trip.createdAt.getTime() + minutes * 60_000);
  },

  shouldShowNavigationButton(status: TripStatus): boolean {
    return RUNNING_STATUSES.has(status);
  },

  canEndTrip(status: TripStatus): boolean {
    return RUNNING_STATUSES.has(status);
  },

  /** The address after "Receipt:" up to the end of its line; null when there is none. */
  extractReceiptUrl(instructions: string | null | undefined): string | null {
    if (instructions === null || instructions === undefined) return null;
    const match = RECEIPT_PATTERN.exec(instructions);
    return nonEmpty(match?.[1]);
  },

  /** The instructions with every receipt part removed; null when nothing is left. */
  extractInstructionsWithoutReceipt(instructions: string | null | undefined): string | null {
    if (instructions === null || instructions === undefined) return null;
    return nonEmpty(instructions.replace(RECEIPT_PATTERN_ALL, ''));
  },

  /** "car", "motorcycle" and "all" in Persian (any case); other types as given. */
  getVehicleTypeInPersian(type: string): string {
    return VEHICLE_TYPES_FA.get(type.toLowerCase()) ?? type;
  },
} as const;
