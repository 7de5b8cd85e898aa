/*
 * Checks the offer filter against a small fixed set of cities and offers. The first group runs the
 * filter over the whole list and compares the ids that remain, the second checks where a chosen
 * origin moves the current city, and the third checks the query sent for a load. Texts that are
 * null and texts that are empty must mean the same in all three groups.
 */
import { describe, expect, it } from 'vitest';
import { TripStatus } from './trip_model';
import { cityOf, tripOf } from '../../test/trip_fixtures';
import {
  cityMoveForFilter,
  offerQueryOf,
  offersPassingFilter,
  type ActiveOfferFilter,
} from './offer_filter';

/**
 * Tehran and Qom carry centres because an offer without city ids is matched by its distance from
 * them.
 */
const tehran = cityOf('city-tehran', 'تهران', { centerLatitude: 35.6892, centerLongitude: 51.389 });
const qom = cityOf('city-qom', 'قم', { centerLatitude: 34.6416, centerLongitude: 50.8746 });
/**
 * Kish has no Persian name, so its display name has to come from name.
 */
const kish = cityOf('city-kish', null, { name: 'Kish' });
const cities = [tehran, qom, kish];

/**
 * The cancelled offer starts in Tehran on purpose: it would pass the "from Tehran" row if its
 * status were not checked. The offer placed by position starts about 1 km from Qom's centre and
 * ends near Tehran's.
 */
const offers = [
  tripOf({
    id: 'inner-tehran',
    tripType: 'innercity',
    originCityId: 'city-tehran',
    destinationCityId: 'city-tehran',
  }),
  tripOf({
    id: 'to-qom',
    tripType: 'intercity',
    originCityId: 'city-tehran',
    destinationCityId: 'city-qom',
  }),
  // No city ids: the positions decide (within 80 km of the centre).
  tripOf({
    id: 'qom-by-position',
    tripType: 'intercity',
    originLatitude: 34.65,
    originLongitude: 50.88,
    destinationLatitude: 35.7,
    destinationLongitude: 51.4,
  }),
  tripOf({ id: 'tour-upper', tripType: 'Tour', originCityId: 'city-tehran' }),
  tripOf({ id: 'cancelled', status: TripStatus.cancelled, originCityId: 'city-tehran' }),
];

/**
 * Starts from a filter with nothing chosen, so a row names just the fields it is about.
 */
const filter = (fields: Partial<ActiveOfferFilter>): ActiveOfferFilter => ({
  tripType: null,
  currentCityId: null,
  travelCityId: null,
  ...fields,
});

describe('offersPassingFilter', () => {
  // The ids are expected in the order of the offers list. The city-zanjan rows use an id that is
  // not in cities, which empties the result instead of switching that condition off.
  it.each([
    ['no filter', {}, ['inner-tehran', 'to-qom', 'qom-by-position', 'tour-upper']],
    [
      'empty texts as no filter',
      { tripType: '', currentCityId: '', travelCityId: '' },
      ['inner-tehran', 'to-qom', 'qom-by-position', 'tour-upper'],
    ],
    ['inner-city', { tripType: 'innercity' }, ['inner-tehran']],
    ['"tour" against "Tour" (case counts)', { tripType: 'tour' }, []],
    ['from Tehran', { currentCityId: 'city-tehran' }, ['inner-tehran', 'to-qom', 'tour-upper']],
    ['from Qom by position', { currentCityId: 'city-qom' }, ['qom-by-position']],
    ['to Qom', { travelCityId: 'city-qom' }, ['to-qom']],
    [
      'inter-city from Tehran to Qom',
      { tripType: 'intercity', currentCityId: 'city-tehran', travelCityId: 'city-qom' },
      ['to-qom'],
    ],
    ['an origin that is not active', { currentCityId: 'city-zanjan' }, []],
    ['a destination that is not active', { travelCityId: 'city-zanjan' }, []],
  ])('%s', (_case, fields, ids) => {
    expect(offersPassingFilter(offers, filter(fields), cities).map((trip) => trip.id)).toEqual(ids);
  });
});

describe('cityMoveForFilter', () => {
  // The id is looked at before the name: the empty origin row carries a name and still gives all
  // cities. A null move, as for city-x, means the current city stays put.
  it.each([
    ['no origin', null, null, { cityName: 'همه شهرها', cityId: '', headerCityName: 'همه شهرها' }],
    [
      'an empty origin',
      '',
      'قم',
      { cityName: 'همه شهرها', cityId: '', headerCityName: 'همه شهرها' },
    ],
    [
      'an origin with its name',
      'city-qom',
      'قم',
      { cityName: 'قم', cityId: 'city-qom', headerCityName: 'قم' },
    ],
    [
      'an origin named by the list',
      'city-tehran',
      '',
      { cityName: 'تهران', cityId: 'city-tehran', headerCityName: 'تهران' },
    ],
    [
      'a city without a Persian name',
      'city-kish',
      null,
      { cityName: 'Kish', cityId: 'city-kish', headerCityName: 'Kish' },
    ],
    ['an unknown origin without a name', 'city-x', null, null],
  ])('%s', (_case, id, name, move) => {
    expect(cityMoveForFilter({ currentCityId: id, currentCityName: name }, cities)).toEqual(move);
  });
});

describe('offerQueryOf', () => {
  // The keys stay in the result with null as their value; the empty trip type must not come out as
  // an empty text.
  it('leaves out values that are none or empty', () => {
    expect(
      offerQueryOf(filter({ tripType: '', currentCityId: 'city-qom', travelCityId: null })),
    ).toEqual({
      originCityId: 'city-qom',
      tripType: null,
      destinationCityId: null,
    });
  });
});
