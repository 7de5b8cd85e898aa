/*
 * Checks the pure rules that turn a trip into the card's texts, route and outside links. Tables of
 * inputs pin the exact Persian wording, digits and wire values, so a change to any of them shows
 * up here. The route and link cases build whole trips from shared fixtures and override just the
 * fields under test.
 */
import { describe, expect, it } from 'vitest';
import { TripStatus } from '#/data/models/trip_status';
import { UserModel } from '#/data/models/user_model';
import { WaypointDto } from '#/data/dto/waypoint_dto';
import { fullUserJson, fullWaypointJson } from '#/test/model_fixtures';
import { tripOf } from '#/test/trip_fixtures';
import {
  PHONE_INVALID,
  PHONE_MISSING,
  activeStops,
  arrivalText,
  callTargetOf,
  passengerCountText,
  statusStepOf,
  NEXT_STOP_UNKNOWN,
  nextStopLinkOf,
} from './active_trip_rules';

describe('the status step', () => {
  it.each([
    [TripStatus.enRoute, 'در محل سوار شدن هستم', 'arrived'],
    [TripStatus.acceptedByCourier, 'در محل سوار شدن هستم', 'arrived'],
    [TripStatus.arrived, 'مسافر سوار شد', 'in_progress'],
    [TripStatus.courierAtStore, 'مسافر سوار شد', 'in_progress'],
    [TripStatus.inProgress, 'اتمام سفر', 'completed'],
    [TripStatus.packageReceived, 'اتمام سفر', 'completed'],
    [TripStatus.onTheWay, 'اتمام سفر', 'completed'],
    [TripStatus.bidding, 'به‌روزرسانی وضعیت', null],
    [TripStatus.awaitingPayment, 'به‌روزرسانی وضعیت', null],
  ])('%s: "%s" sends %s', (status, label, next) => {
    // Compares label and sent status together; a null `next` is what makes the flow's `advance`
    // return without sending.
    expect(statusStepOf(status)).toEqual({ label, next });
  });
});

describe('the arrival and head count', () => {
  it.each([
    [12, null, '۱۲ دقیقه'],
    [null, new Date('2025-01-20T05:35:00Z'), '۰۹:۰۵'],
    [null, null, '—'],
  ])('minutes %s, estimate %s: %s', (minutes, estimate, text) => {
    // Minutes win over the estimate. The second row shows the Tehran conversion: 05:35 UTC plus
    // 3:30 is 09:05.
    expect(arrivalText({ driverArrivalTimeMinutes: minutes, estimatedArrivalTime: estimate })).toBe(
      text,
    );
  });

  it.each([
    [2, '۲'],
    [2.5, '۲.۵'],
    [null, '—'],
  ])('%s passengers read %s', (count, text) => {
    // A whole count has no decimals, and 2.5 keeps its dot while its digits turn Persian.
    expect(passengerCountText(count)).toBe(text);
  });
});

describe('the route', () => {
  // Given in reverse order, and the later one has a blank label, so a single list covers both the
  // sorting and the fallback to the address.
  const waypoints = [
    WaypointDto.fromJson(fullWaypointJson({ order: 2, label: '  ', address: 'آدرس آخر' })),
    WaypointDto.fromJson(fullWaypointJson({ order: 1, label: 'اول' })),
  ];
  it('lists a tour by waypoint order and highlights the last one in stage 3', () => {
    const tour = tripOf({ tripType: 'tour', requestedVehicleType: 'tour', waypoints });
    const stops = activeStops(tour, 3);
    // The origin comes first and is not one of the waypoints, so two waypoints make three stops.
    expect(stops.map((stop) => stop.label)).toEqual(['تهران، میدان ونک', 'اول', 'آدرس آخر']);
    expect(stops.map((stop) => stop.highlighted)).toEqual([false, false, true]);
    expect(activeStops(tour, 1).map((stop) => stop.highlighted)).toEqual([true, false, false]);
  });

  // Without tour waypoints the route is always two stops, and stage 3 marks the destination.
  it('lists a ride as origin and destination', () => {
    const stops = activeStops(tripOf(), 3);
    expect(stops).toEqual([
      { label: 'تهران، میدان ونک', highlighted: false },
      { label: 'تجریش', highlighted: true },
    ]);
  });
});

describe('the call and map links', () => {
  const passenger = UserModel.fromJson(fullUserJson({ phoneNumber: '0912 111 2222' }));
  it.each([
    [
      'a recipient phone with spaces and dashes',
      { recipientPhone: '+98 912-345-6789' },
      { url: 'tel:+989123456789' },
    ],
    ['the passenger phone without a recipient', { passenger }, { url: 'tel:09121112222' }],
    ['three dashes', { recipientPhone: '---' }, { notice: PHONE_INVALID }],
    [
      'an empty recipient phone, whatever the passenger',
      { recipientPhone: '', passenger },
      { notice: PHONE_MISSING },
    ],
    ['no phone at all', {}, { notice: PHONE_MISSING }],
  ])('%s', (_case, fields, expected) => {
    // Spaces and dashes are stripped but the plus stays. `---` strips to nothing and counts as
    // invalid, while an empty recipient phone is not null, so it blocks the passenger's number and
    // counts as missing.
    expect(callTargetOf(tripOf(fields))).toEqual(expected);
  });

  it.each([
    [
      'the pickup on the way to it',
      { status: TripStatus.enRoute, originLatitude: 35.7575, originLongitude: 51.4098 },
      { url: 'geo:35.7575,51.4098?q=35.7575,51.4098' },
    ],
    [
      'the drop-off with the passenger aboard',
      { status: TripStatus.inProgress, originLatitude: 35.7575, originLongitude: 51.4098 },
      { url: 'geo:35.8046,51.4336?q=35.8046,51.4336' },
    ],
    [
      'a notice without a pickup point',
      { status: TripStatus.enRoute },
      { notice: NEXT_STOP_UNKNOWN },
    ],
  ])('opens %s', (_case, fields, link) => {
    // The in-progress row sets only the origin, yet expects other coordinates: the drop-off point
    // comes from the fixture. The last row sets no origin, and a missing pickup gives a notice
    // instead of falling back to the drop-off.
    expect(nextStopLinkOf(tripOf(fields))).toEqual(link);
  });
});
