import { offersPassingFilter, type ActiveOfferFilter } from '#/data/models/offer_filter';
import { TripUtils } from '#/data/models/trip_utils';
import type { CityModel } from '#/data/models/city_model';
import type { OffersFailure } from '#/controllers/trips_controller';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';

/** What the home screen's list shows, the first that holds. */
export type OfferListView =
  | { readonly kind: 'serviceOff'; readonly busy: boolean }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'noRequest' }
  | { readonly kind: 'offers'; readonly groups: OfferGroups };

/** The offers by kind; each group keeps the offers' order. */
export interface OfferGroups {
  readonly innercity: readonly TripModel[];
  readonly intercity: readonly TripModel[];
  readonly tour: readonly TripModel[];
}

export interface OfferListInputs {
  readonly isServiceOn: boolean;
  readonly isSwitching: boolean;
  readonly isInitialLoading: boolean;
  readonly isCityLoading: boolean;
  /** Why the latest offer load failed; none after a successful one. */
  readonly offersFailure: OffersFailure | null;
  readonly isTripsLoading: boolean;
  /** The driver's own trips, finished ones included. */
  readonly trips: readonly TripModel[];
  readonly availableTrips: readonly TripModel[];
  readonly filter: ActiveOfferFilter;
  readonly activeCities: readonly CityModel[];
}

/** Groups by the category of the requested vehicle type: tours first of all tests, then inter-city. */
export function groupOffers(offers: readonly TripModel[]): OfferGroups {
  const innercity: TripModel[] = [];
  const intercity: TripModel[] = [];
  const tour: TripModel[] = [];
  for (const offer of offers) {
    const category = TripUtils.getTripCategory(offer.requestedVehicleType);
    if (category === 'tour') tour.push(offer);
    else if (category === 'intercity') intercity.push(offer);
    else innercity.push(offer);
  }
  return { innercity, intercity, tour };
}

/**
 * The list decision, in its order: the service off (once the first load
 * ended), a failed offer load with no offer to show (offline when no answer
 * came, else the failure's text; never the empty state), the skeleton while
 * the first lists load, no offer passing the filter, else the offers by kind.
 */
export function decideOfferList(inputs: OfferListInputs): OfferListView {
  if (!inputs.isServiceOn && !inputs.isInitialLoading) {
    return { kind: 'serviceOff', busy: inputs.isSwitching || inputs.isCityLoading };
  }
  const failure = inputs.offersFailure;
  if (failure !== null && inputs.availableTrips.length === 0) {
    return failure.offline ? { kind: 'offline' } : { kind: 'failed', message: failure.message };
  }
  const nothingHeld = inputs.trips.length === 0 && inputs.availableTrips.length === 0;
  if ((inputs.isInitialLoading || inputs.isTripsLoading) && nothingHeld)
    return { kind: 'skeleton' };
  const shown = offersPassingFilter(inputs.availableTrips, inputs.filter, inputs.activeCities);
  if (shown.length === 0) return { kind: 'noRequest' };
  return { kind: 'offers', groups: groupOffers(shown) };
}

/** Only a pending offer can be accepted or bid on from its card. */
export function isActionable(offer: TripModel): boolean {
  return offer.status === TripStatus.pending;
}
