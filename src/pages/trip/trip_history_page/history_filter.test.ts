/*
 * Pins the pure rules of the trip history: which trips a chip lets through, which body a load
 * state leads to and how a passenger count reads. Most rules are tables of inputs and results, so
 * a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  filterTrips,
  HISTORY_FILTERS,
  historyBody,
  passengerCountText,
  passesFilter,
} from './history_filter';

// Types are compared whole: 'city_tour' is no tour and passes only the first chip, while an empty
// type counts as "شهری".
describe('the history filter', () => {
  // Which chips each trip type passes, in chip order: همه, شهری, بین‌شهری, تور.
  it.each([
    ['innercity', [true, true, false, false]],
    ['InnerCity', [true, true, false, false]],
    ['', [true, true, false, false]],
    ['intercity', [true, false, true, false]],
    ['INTERCITY', [true, false, true, false]],
    ['tour', [true, false, false, true]],
    ['Tour', [true, false, false, true]],
    ['city_tour', [true, false, false, false]],
    ['delivery', [true, false, false, false]],
  ])('a trip of type %j passes %j', (tripType, passes) => {
    // Compares the results of all chips at once, so a changed chip order fails here too.
    expect(HISTORY_FILTERS.map((filter) => passesFilter({ tripType }, filter))).toEqual(passes);
  });

  it('keeps the list order', () => {
    // The trip to drop sits between the two to keep, and 'TOUR' matches despite its capitals.
    const trips = [
      { tripType: 'tour', id: 1 },
      { tripType: 'innercity', id: 2 },
      { tripType: 'TOUR', id: 3 },
    ];
    expect(filterTrips(trips, 'تور').map((trip) => trip.id)).toEqual([1, 3]);
  });
});

describe('the history body', () => {
  // The number after the state is how many trips pass the chip, while `tripCount` is the whole
  // list. With 2 held and 0 passing, a running reload is 'empty' but a failed one is 'error'.
  it.each([
    ['loading, nothing yet', { isLoading: true, loadError: null, tripCount: 0 }, 0, 'loading'],
    [
      'a retry running after a failure',
      { isLoading: true, loadError: 'x', tripCount: 0 },
      0,
      'loading',
    ],
    ['a failed load, nothing held', { isLoading: false, loadError: 'x', tripCount: 0 }, 0, 'error'],
    ['a successful empty reply', { isLoading: false, loadError: null, tripCount: 0 }, 0, 'empty'],
    ['a reload over a list', { isLoading: true, loadError: null, tripCount: 2 }, 2, 'list'],
    ['a failed reload over a list', { isLoading: false, loadError: 'x', tripCount: 2 }, 2, 'list'],
    ['a chip that passes none', { isLoading: true, loadError: null, tripCount: 2 }, 0, 'empty'],
    [
      'a failed load and a chip that passes none of the old list',
      { isLoading: false, loadError: 'x', tripCount: 2 },
      0,
      'error',
    ],
  ] as const)('%s', (_case, state, shown, body) => {
    expect(historyBody(state, shown)).toBe(body);
  });
});

describe('the passenger count of a card', () => {
  // Whole numbers lose their decimals and 1.5 keeps its fraction. NaN gives null like a missing
  // count, so a card never prints it.
  it.each([
    [3.0, '۳ مسافر'],
    [2, '۲ مسافر'],
    [12, '۱۲ مسافر'],
    [1.5, '۱.۵ مسافر'],
    [null, null],
    [Number.NaN, null],
  ])('%d → %j', (count, text) => {
    expect(passengerCountText(count)).toBe(text);
  });
});
