import type { CityModel } from './city_model';
import type { FilterResult } from './filter_result';
import { TripStatus, type TripModel } from './trip_model';
import { TripUtils } from './trip_utils';

/** The name shown for the choice of every city (its id is the empty text). */
export const ALL_CITIES_LABEL = 'همه شهرها';

/** The filter as the home state keeps it. */
export interface ActiveOfferFilter {
  readonly tripType: string | null;
  readonly currentCityId: string | null;
  readonly travelCityId: string | null;
}

const isSet = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** A city's name on screen: its Persian name when it has one, else its name. */
export function cityDisplayName(city: CityModel): string {
  return isSet(city.nameFa) ? city.nameFa : city.name;
}

function cityById(cities: readonly CityModel[], id: string): CityModel | undefined {
  return cities.find((city) => city.id === id);
}

/**
 * Whether an offer passes the filter: the exact trip type, then the origin
 * and destination cities by id among the active cities (a chosen city that
 * is not among them rejects every offer).
 */
export function offerPassesFilter(
  offer: TripModel,
  filter: ActiveOfferFilter,
  activeCities: readonly CityModel[],
): boolean {
  if (isSet(filter.tripType) && offer.tripType !== filter.tripType) return false;
  if (isSet(filter.currentCityId)) {
    const origin = cityById(activeCities, filter.currentCityId);
    if (origin === undefined) return false;
    if (!TripUtils.tripOriginMatchesCity(offer, origin, activeCities)) return false;
  }
  if (isSet(filter.travelCityId)) {
    const destination = cityById(activeCities, filter.travelCityId);
    if (destination === undefined) return false;
    if (!TripUtils.tripDestinationMatchesCity(offer, destination, activeCities)) return false;
  }
  return true;
}

/** The offers to list, in their order: none cancelled, each passing the filter. */
export function offersPassingFilter(
  offers: readonly TripModel[],
  filter: ActiveOfferFilter,
  activeCities: readonly CityModel[],
): TripModel[] {
  return offers.filter(
    (offer) =>
      offer.status !== TripStatus.cancelled && offerPassesFilter(offer, filter, activeCities),
  );
}

/** Where applying a filter moves the current city, and the name the header then shows. */
export interface FilterCityMove {
  readonly cityName: string;
  /** The empty text for all cities. */
  readonly cityId: string;
  readonly headerCityName: string;
}

/**
 * The current city follows the filter's origin: no origin means all cities;
 * an origin without a name takes the active city's display name; an origin
 * whose name cannot be found leaves the current city as it is (null).
 */
export function cityMoveForFilter(
  filter: Pick<FilterResult, 'currentCityId' | 'currentCityName'>,
  activeCities: readonly CityModel[],
): FilterCityMove | null {
  const id = filter.currentCityId;
  if (!isSet(id)) {
    return { cityName: ALL_CITIES_LABEL, cityId: '', headerCityName: ALL_CITIES_LABEL };
  }
  let name: string | null = isSet(filter.currentCityName) ? filter.currentCityName : null;
  if (name === null) {
    const city = cityById(activeCities, id);
    name = city === undefined ? null : cityDisplayName(city);
  }
  if (!isSet(name)) return null;
  return { cityName: name, cityId: id, headerCityName: name };
}

/** The query of an offer load for a filter: values that are none or empty are left out. */
export function offerQueryOf(filter: ActiveOfferFilter): {
  originCityId: string | null;
  tripType: string | null;
  destinationCityId: string | null;
} {
  return {
    originCityId: isSet(filter.currentCityId) ? filter.currentCityId : null,
    tripType: isSet(filter.tripType) ? filter.tripType : null,
    destinationCityId: isSet(filter.travelCityId) ? filter.travelCityId : null,
  };
}
