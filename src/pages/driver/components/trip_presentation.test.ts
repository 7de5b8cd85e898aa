/*
 * Pins down how a trip is put into words and numbers for the driver: its kind, earnings, head
 * count, time and tour stops. Most cases are table rows fed to one assertion body, with the
 * expected text written out in full. The rows concentrate on the borders, such as mixed letter
 * case, null against zero, percentages outside 0–100 and midnight in Tehran.
 */
import { describe, expect, it } from 'vitest';
import { TripUtils } from '#/core/utils/trip_utils';
import { WaypointDto } from '#/data/dto/waypoint_dto';
import { tripOf } from '#/test/trip_fixtures';
import {
  awaitingKindLabel,
  headCountStat,
  headCountText,
  percentText,
  tourStops,
  tourTitle,
  tripEarnings,
  tripKind,
  tripTimeText,
} from './trip_presentation';

/**
 * The default address carries the order number, so an expected label such as "نشانی 1" shows which
 * waypoint fell back on its address.
 */
const waypoint = (order: number, label: string | null, address = `نشانی ${order}`) =>
  new WaypointDto({ order, latitude: 35.7, longitude: 51.4, address, label });

describe('trip kind', () => {
  it.each([
    // requested type, trip type, card kind, list group
    ['car', 'innercity', 'innercity', 'innercity'],
    // The list groups by the requested type alone.
    ['car', 'InterCity', 'intercity', 'innercity'],
    ['TOUR', 'innercity', 'tour', 'tour'],
    ['intercity_tour', 'innercity', 'intercity', 'tour'],
    ['car', 'intercity-tour', 'intercity', 'innercity'],
    ['tour', 'intercity', 'intercity', 'tour'],
  ] as const)(
    '%s / %s: the card shows %s, the list groups it as %s',
    (type, tripType, kind, group) => {
      const trip = tripOf({ requestedVehicleType: type, tripType });
      // For the card, inter-city in either field wins over tour, and letter case is ignored:
      // "tour" with "intercity" is an inter-city card, though the list still groups it under
      // tours.
      expect(tripKind(trip)).toBe(kind);
      expect(TripUtils.getTripCategory(trip.requestedVehicleType)).toBe(group);
    },
  );

  it.each([
    ['tour', 'innercity', 'تور'],
    ['Tour', 'innercity', 'سفر درون‌شهری'],
    ['car', 'tour', 'سفر درون‌شهری'],
    ['car', 'intercity', 'بین‌شهری'],
    ['car', 'innercity', 'سفر درون‌شهری'],
  ])('the awaiting chip of %s / %s reads %s', (type, tripType, label) => {
    // Unlike the card kind, this chip matches "tour" exactly and in the requested type alone:
    // "Tour" and a trip type of "tour" both read as inner-city.
    expect(awaitingKindLabel(tripOf({ requestedVehicleType: type, tripType }))).toBe(label);
  });

  it.each([
    [null, 'تور: بدون عنوان'],
    ['', 'تور: '],
    ['گشت شهری', 'تور: گشت شهری'],
  ])('a tour described %j is titled %j', (description, title) => {
    // Only null gets the "untitled" wording; an empty description stays empty after the prefix.
    expect(tourTitle({ packageDescription: description })).toBe(title);
  });
});

describe('tripEarnings', () => {
  it.each([
    // fare, percent, caption, share, fee amount
    [100_000, null, 'درآمد شما از این سفر', 100_000, null],
    [100_000.9, null, 'درآمد شما از این سفر', 100_000, null],
    [100_000, 0, 'سهم راننده', 100_000, 0],
    [100_000, -5, 'سهم راننده', 100_000, -5_000],
    [100_000, 100, 'سهم راننده', 0, 100_000],
    [100_000, 120, 'سهم راننده', 0, 120_000],
    [100_001, 12.5, 'سهم راننده', 87_500, 12_500.125],
    [185_000, 10, 'سهم راننده', 166_500, 18_500],
  ])('fare %d at %s %% gives %s %d', (fare, percent, caption, share, fee) => {
    // The share is the fare less the fee, kept between 0 and the fare and cut to a whole number,
    // while the fee amount stays raw. For 100,001 at 12.5 % the fee is 12,500.125 and the
    // remainder 87,500.875 becomes 87,500; at 120 % the share stops at 0.
    const earnings = tripEarnings({ tripFee: fare, serviceFeePercent: percent });
    expect(earnings.caption).toBe(caption);
    expect(earnings.share).toBe(share);
    // A null percent means no breakdown at all, which differs from 0 %, where the breakdown exists
    // with a fee of 0.
    expect(earnings.breakdown?.feeAmount ?? null).toBe(fee);
  });

  it.each([
    [10, '10 ٪'],
    [10.0, '10 ٪'],
    [12.5, '12.5 ٪'],
    [0, '0 ٪'],
  ])('the percent %d reads %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});

describe('head count', () => {
  it.each([
    [3, 0, '۳', '3'],
    [2.7, 5, '۲', '2.7'],
    [null, 4, '۴', '4'],
    [null, 0, '۰', '0'],
  ])('passengers %s, orders %d: collapsed %s, expanded %s', (passengers, orders, short, stat) => {
    // The passenger count takes precedence and orders stand in only when it is null. The collapsed
    // text cuts 2.7 to ۲ in Persian digits; the expanded one keeps 2.7 in Latin digits.
    const trip = { passengerCount: passengers, orderCount: orders };
    expect(headCountText(trip)).toBe(short);
    expect(headCountStat(trip)).toBe(stat);
  });
});

describe('tripTimeText', () => {
  // 20:40 UTC on 20 January is already 00:10 on 2 Bahman 1403 in Tehran.
  const now = new Date('2025-01-20T20:40:00.000Z');
  // "Today" is judged by the Tehran calendar day, not by elapsed time: 20:25 UTC is 23:55 there, a
  // quarter of an hour ago yet already yesterday, so it gets the full date.
  it.each([
    ['2025-01-20T20:35:00.000Z', 'امروز، ۰۰:۰۵'],
    ['2025-01-20T20:25:00.000Z', '۱۴۰۳/۱۱/۰۱، ۲۳:۵۵'],
    ['2025-01-21T06:00:00.000Z', 'امروز، ۰۹:۳۰'],
    ['2024-07-28T06:00:00.000Z', '۱۴۰۳/۰۵/۰۷، ۰۹:۳۰'],
  ])('%s reads %s', (time, text) => {
    expect(tripTimeText(new Date(time), now)).toBe(text);
  });
});

describe('tourStops', () => {
  it('lists the origin alone under "۱ مقصد" without waypoints', () => {
    // The origin counts as a stop, hence a heading of one; standing alone it isn't marked as the
    // final destination.
    const { heading, stops } = tourStops(tripOf({ tripType: 'tour' }));
    expect(heading).toBe('۱ مقصد برای راننده');
    expect(stops).toEqual([
      { label: 'تهران، میدان ونک', isPickup: true, isDropoff: false, note: '(مبدا)' },
    ]);
  });

  it('sorts the waypoints, falls back on the address and marks the last one final', () => {
    // Given out of order as 3, 1, 2, with one blank label and one padded, so sorting, the address
    // fallback and trimming are each visible in the result. Three waypoints plus the origin make
    // the heading's four.
    const trip = tripOf({
      tripType: 'tour',
      waypoints: [waypoint(3, 'باغ فردوس'), waypoint(1, '  '), waypoint(2, ' برج میلاد ')],
    });
    const { heading, stops } = tourStops(trip);
    expect(heading).toBe('۴ مقصد برای راننده');
    expect(stops.map((stop) => [stop.label, stop.isDropoff, stop.note])).toEqual([
      ['تهران، میدان ونک', false, '(مبدا)'],
      ['نشانی 1', false, null],
      ['برج میلاد', false, null],
      ['باغ فردوس', true, '(مقصد نهایی)'],
    ]);
  });
});
