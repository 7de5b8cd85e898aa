/*
 * Pins the order in which the home list chooses its view and the way offers are split into groups.
 * Each decision case lays a few changed fields over one base input that lists an offer, so the
 * expected kind can be traced to those fields. The rows pair conditions that hold together, such
 * as a failure and a retry, because the order of the tests in the decision is what they protect.
 * The grouping is then checked on its own, without filter or loading state.
 */
import { describe, expect, it } from 'vitest';
import { TripStatus } from '#/data/models/trip_status';
import { cityOf, tripOf } from '#/test/trip_fixtures';
import { decideOfferList, groupOffers, type OfferListInputs } from './offer_list_decision';

const offer = tripOf({ id: 'offer-1' });
/**
 * A finished trip of the driver's own: it counts as something held, which rules out the skeleton,
 * but is not an offer to list.
 */
const own = tripOf({ id: 'own-1', status: TripStatus.completed });
/**
 * The flag picks the view: when true the result is the plain offline state, when false it is the
 * failed state that carries the message.
 */
const offline = { message: 'اتصال برقرار نیست', offline: true };
const refused = { message: 'خطای سرور', offline: false };

/**
 * Unchanged, this input gives 'offers': the service is on, nothing loads or failed, and a filter
 * of nulls lets the one offer through.
 */
const base: OfferListInputs = {
  isServiceOn: true,
  isSwitching: false,
  isInitialLoading: false,
  isCityLoading: false,
  offersFailure: null,
  isTripsLoading: false,
  trips: [],
  availableTrips: [offer],
  filter: { tripType: null, currentCityId: null, travelCityId: null },
  activeCities: [cityOf('city-tehran', 'تهران')],
};

describe('the offer list decision, first that holds', () => {
  // Swapping two tests in the decision breaks the rows where both hold. With a failure, a running
  // retry and nothing held, testing the skeleton first would hide the failure each time the driver
  // retries.
  it.each<[string, Partial<OfferListInputs>, string]>([
    ['service off after the first load, offers still held', { isServiceOn: false }, 'serviceOff'],
    [
      'service off beats a failed load',
      { isServiceOn: false, offersFailure: offline, availableTrips: [] },
      'serviceOff',
    ],
    [
      'service off while the first load runs, nothing held',
      { isServiceOn: false, isInitialLoading: true, availableTrips: [] },
      'skeleton',
    ],
    [
      'service off while the first load runs, offers held: listed',
      { isServiceOn: false, isInitialLoading: true },
      'offers',
    ],
    [
      'no answer to the load, nothing held',
      { offersFailure: offline, availableTrips: [] },
      'offline',
    ],
    [
      'no answer, own trips held: still the failure, never the empty state',
      { offersFailure: offline, availableTrips: [], trips: [own] },
      'offline',
    ],
    ['a refused load: its text', { offersFailure: refused, availableTrips: [] }, 'failed'],
    ['a failed load with offers held lists them', { offersFailure: refused }, 'offers'],
    [
      'the failure beats the skeleton of a retry',
      { offersFailure: offline, isTripsLoading: true, availableTrips: [] },
      'offline',
    ],
    ['a successful empty reply, own trips held', { availableTrips: [], trips: [own] }, 'noRequest'],
    ['loading with nothing held', { isTripsLoading: true, availableTrips: [] }, 'skeleton'],
    ['loading with offers held lists them', { isTripsLoading: true }, 'offers'],
    [
      'nothing left after the filter',
      { filter: { ...base.filter, tripType: 'tour' } },
      'noRequest',
    ],
    [
      'an origin not among the active cities hides every offer',
      { filter: { ...base.filter, currentCityId: 'city-gone' } },
      'noRequest',
    ],
    [
      'only cancelled offers',
      { availableTrips: [tripOf({ status: TripStatus.cancelled })] },
      'noRequest',
    ],
  ])('%s', (_, fields, kind) => {
    // The spread is shallow, so a row that changes the filter must copy the base filter first, or
    // the ids it leaves out would be undefined instead of null.
    expect(decideOfferList({ ...base, ...fields }).kind).toBe(kind);
  });

  it.each([
    [{ isSwitching: true }, true],
    [{ isCityLoading: true }, true],
    [{}, false],
  ])(
    'the service-off illustration is busy while switching or detecting the city (%o)',
    (fields, busy) => {
      // Compares the whole object, since the busy flag is the point here. Either flag alone is
      // enough to set it, and the initial load must be over for this view to be chosen.
      expect(decideOfferList({ ...base, isServiceOn: false, ...fields })).toEqual({
        kind: 'serviceOff',
        busy,
      });
    },
  );

  it('compares the trip type exactly, with regard to case', () => {
    // Only the first letter differs from the filter's value, and that is enough to hide the offer.
    // The grouping below is looser: there 'Tour' and 'INTERCITY_VAN' still find their groups.
    const upper = tripOf({ id: 'upper', tripType: 'Tour' });
    const view = decideOfferList({
      ...base,
      availableTrips: [upper],
      filter: { ...base.filter, tripType: 'tour' },
    });
    expect(view.kind).toBe('noRequest');
  });
});

describe('grouping by the requested vehicle type', () => {
  it('puts inner-city first, then inter-city, then tours, each in the offers’ order', () => {
    // The kinds are mixed on purpose, to show that order is kept inside a group and not across
    // them. 'intercity_tour' fits two kinds and must land with the tours, and an empty type falls
    // to inner-city.
    const offers = [
      tripOf({ id: 'tour-1', requestedVehicleType: 'intercity_tour' }),
      tripOf({ id: 'inner-1', requestedVehicleType: 'car' }),
      tripOf({ id: 'inter-1', requestedVehicleType: 'INTERCITY_VAN' }),
      tripOf({ id: 'inner-2', requestedVehicleType: '' }),
      // The trip type plays no part in the grouping.
      tripOf({ id: 'inner-3', requestedVehicleType: 'motorbike', tripType: 'tour' }),
      tripOf({ id: 'tour-2', requestedVehicleType: 'Tour' }),
    ];
    const groups = groupOffers(offers);
    const ids = (list: readonly { id: string }[]) => list.map((trip) => trip.id);
    expect(ids(groups.innercity)).toEqual(['inner-1', 'inner-2', 'inner-3']);
    expect(ids(groups.intercity)).toEqual(['inter-1']);
    expect(ids(groups.tour)).toEqual(['tour-1', 'tour-2']);
  });
});
