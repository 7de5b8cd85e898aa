/*
 * Pins how trips are turned into card texts: kind, earnings, head count, time, tour stops, and
 * status and type chips. Most cases are tables of inputs and expected results, run against the
 * presentation functions directly without rendering anything. Trips that need a whole model come
 * from the shared fixture with a few fields overridden; the other cases pass just the fields the
 * function reads.
 */
import { TripStatus } from '#/data/models/trip_status';
import { describe, expect, it } from 'vitest';
import { TripUtils } from '#/data/models/trip_utils';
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
  historyTypeLook,
  statusLook,
  tint,
} from './trip_presentation';

/**
 * The coordinates are the same for every waypoint because the tour cases look only at order, label
 * and address. The default address carries the order in Latin digits, so a fallback shows which
 * waypoint it came from.
 */
const waypoint = (order: number, label: string | null, address = `نشانی ${order}`) =>
  new WaypointDto({ order, latitude: 35.7, longitude: 51.4, address, label });

describe('trip kind', () => {
  // "intercity_tour" holds both words, so it shows which test comes first: the card picks
  // inter-city, the list picks tour.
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
      expect(tripKind(trip)).toBe(kind);
      expect(TripUtils.getTripCategory(trip.requestedVehicleType)).toBe(group);
    },
  );

  // This chip looks for "tour" in the requested type only, and case counts: "Tour" and a trip type
  // of "tour" both end up as inner-city.
  it.each([
    ['tour', 'innercity', 'تور'],
    ['Tour', 'innercity', 'سفر درون‌شهری'],
    ['car', 'tour', 'سفر درون‌شهری'],
    ['car', 'intercity', 'بین‌شهری'],
    ['car', 'innercity', 'سفر درون‌شهری'],
  ])('the awaiting chip of %s / %s reads %s', (type, tripType, label) => {
    expect(awaitingKindLabel(tripOf({ requestedVehicleType: type, tripType }))).toBe(label);
  });

  // Only null brings the "untitled" words; an empty description leaves the bare prefix.
  it.each([
    [null, 'تور: بدون عنوان'],
    ['', 'تور: '],
    ['گشت شهری', 'تور: گشت شهری'],
  ])('a tour described %j is titled %j', (description, title) => {
    expect(tourTitle({ packageDescription: description })).toBe(title);
  });
});

describe('tripEarnings', () => {
  // The share is cut to whole tomans and kept between zero and the fare for percents outside 0 to
  // 100, while the fee is neither rounded nor limited. For 100,001 at 12.5 the share is 87,500.875
  // floored to 87,500 and the fee stays 12,500.125; at -5 the share is the full fare and the fee
  // -5,000.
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
    const earnings = tripEarnings({ tripFee: fare, serviceFeePercent: percent });
    expect(earnings.caption).toBe(caption);
    expect(earnings.share).toBe(share);
    // A missing breakdown is read as null, while a fee of 0 stays 0 because `??` does not replace
    // it.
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
  // A passenger count wins over the orders whenever it is not null. The collapsed text cuts 2.7 to
  // ۲, the expanded one keeps 2.7.
  it.each([
    [3, 0, '۳', '3'],
    [2.7, 5, '۲', '2.7'],
    [null, 4, '۴', '4'],
    [null, 0, '۰', '0'],
  ])('passengers %s, orders %d: collapsed %s, expanded %s', (passengers, orders, short, stat) => {
    const trip = { passengerCount: passengers, orderCount: orders };
    expect(headCountText(trip)).toBe(short);
    expect(headCountStat(trip)).toBe(stat);
  });
});

describe('tripTimeText', () => {
  // 20:40 UTC on 20 January is already 00:10 on 2 Bahman 1403 in Tehran.
  const now = new Date('2025-01-20T20:40:00.000Z');
  // Tehran is 3:30 ahead of UTC here, so the day changes at 20:30 UTC. 20:25 is therefore still
  // 23:55 of the day before, though it shares its UTC date with `now`, and 06:00 on the next UTC
  // date is still today.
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
  // The heading counts the origin too, so no waypoints gives 0 + 1. The origin is not marked as
  // the drop-off even when it is the only stop.
  it('lists the origin alone under "۱ مقصد" without waypoints', () => {
    const { heading, stops } = tourStops(tripOf({ tripType: 'tour' }));
    expect(heading).toBe('۱ مقصد برای راننده');
    expect(stops).toEqual([
      { label: 'تهران، میدان ونک', isPickup: true, isDropoff: false, note: '(مبدأ)' },
    ]);
  });

  // The waypoints are given as 3, 1, 2 to prove the sorting. The blank label of the first trims to
  // nothing and gives way to its address, the second loses its outer spaces, and three waypoints
  // plus the origin make ۴.
  it('sorts the waypoints, falls back on the address and marks the last one final', () => {
    const trip = tripOf({
      tripType: 'tour',
      waypoints: [waypoint(3, 'باغ فردوس'), waypoint(1, '  '), waypoint(2, ' برج میلاد ')],
    });
    const { heading, stops } = tourStops(trip);
    expect(heading).toBe('۴ مقصد برای راننده');
    expect(stops.map((stop) => [stop.label, stop.isDropoff, stop.note])).toEqual([
      ['تهران، میدان ونک', false, '(مبدأ)'],
      ['نشانی 1', false, null],
      ['برج میلاد', false, null],
      ['باغ فردوس', true, '(مقصد نهایی)'],
    ]);
  });
});

// The colours are written out instead of taken from the theme, so a change of a theme colour shows
// up here.
describe('the status chip of the history and the details', () => {
  const orange = '#FF9800';
  const blue = '#2196F3';
  const red = '#BA061A';
  const green = '#4CAF50';
  it.each([
    [TripStatus.pending, 'در انتظار', orange],
    [TripStatus.bidding, 'در حال مزایده', orange],
    [TripStatus.awaitingPayment, 'در انتظار پرداخت', orange],
    [TripStatus.enRoute, 'در مسیر', blue],
    [TripStatus.arrived, 'در مبدأ', blue],
    [TripStatus.inProgress, 'در حال سفر', red],
    [TripStatus.completed, 'تحویل داده شده', green],
    [TripStatus.acceptedByCourier, 'در مسیر', blue],
    [TripStatus.courierAtStore, 'در مبدأ', blue],
    [TripStatus.packageReceived, 'در حال سفر', red],
    [TripStatus.onTheWay, 'در راه', red],
    [TripStatus.delivered, 'تحویل داده شده', green],
    [TripStatus.cancelled, 'لغو شده', '#E53935'],
  ])('%s is %s in %s', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });

  it('covers every status', () => {
    expect(TripStatus.values.map((status) => statusLook(status).label)).not.toContain(undefined);
  });

  // The type must equal a known word once lower-cased, unlike the card's kind, which searches
  // inside it: "city_tour" falls to the inner-city default, as does an empty type.
  it.each([
    ['tour', 'تور', orange],
    ['TOUR', 'تور', orange],
    ['intercity', 'بین‌شهری', blue],
    ['InterCity', 'بین‌شهری', blue],
    ['innercity', 'شهری', green],
    ['', 'شهری', green],
    ['city_tour', 'شهری', green],
  ])('the history chip of type %j is %s', (tripType, label, color) => {
    expect(historyTypeLook(tripType)).toEqual({ label, color });
  });

  // The opacity is limited to 0–1, scaled to 255 and rounded: 0.1 gives 25.5, so 26 or 1A; 0.9
  // gives 229.5, so 230 or E6; 2 counts as 1, so FF.
  it.each([
    ['#BA061A', 0.1, '#BA061A1A'],
    ['#000000', 0.9, '#000000E6'],
    ['#4CAF50', 2, '#4CAF50FF'],
  ])('tints %s at %d as %s', (color, opacity, tinted) => {
    expect(tint(color, opacity)).toBe(tinted);
  });
});
