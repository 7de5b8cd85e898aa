/*
 * Table-driven checks of nextStopOf. Each row names a case, a trip status and the few fields that
 * matter; tripOf builds the trip from them, and the result is compared whole with the expected
 * stop or null. The rows cover the leg chosen by status, then the store, origin and waypoint order
 * within the pickup leg, then coordinates that count as unset.
 */
import { describe, expect, it } from 'vitest';
import { WaypointDto } from '#/data/dto/waypoint_dto';
import { OrgModel } from '#/data/models/org_model';
import type { TripModelInit } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { fullOrgJson, fullWaypointJson } from '#/test/model_fixtures';
import { tripOf } from '#/test/trip_fixtures';
import { nextStopOf } from './next_stop';

/**
 * Shares its latitude with the ride's origin below, so only the longitude (51.4432 against
 * 51.4098) and the kind show which of the two was picked.
 */
const store = OrgModel.fromJson(fullOrgJson({ latitude: 35.7575, longitude: 51.4432 }));
/**
 * With both coordinates null the store yields no point, which sends the lookup on to the origin.
 */
const storeWithoutPoint = OrgModel.fromJson(fullOrgJson({ latitude: null, longitude: null }));
const ride: Partial<TripModelInit> = { originLatitude: 35.7575, originLongitude: 51.4098 };
/**
 * Listed with order 2 first on purpose: taking the first array element would give 32.1, while the
 * row below expects 32.6 from order 1.
 */
const waypoints = [
  WaypointDto.fromJson(fullWaypointJson({ order: 2, latitude: 32.1, longitude: 51.1 })),
  WaypointDto.fromJson(fullWaypointJson({ order: 1, latitude: 32.6, longitude: 51.6 })),
];
/**
 * No row sets this point itself, so the trip built by tripOf must already carry these destination
 * coordinates.
 */
const drop = { latitude: 35.8046, longitude: 51.4336 };

describe('where the driver goes next', () => {
  // The empty-fields row expects null, so tripOf must leave store, origin and waypoints without a
  // usable point by default.
  it.each<[string, TripStatus, Partial<TripModelInit>, object | null]>([
    [
      'a ride on its way goes to the pickup',
      TripStatus.enRoute,
      ride,
      { kind: 'pickup', latitude: 35.7575, longitude: 51.4098 },
    ],
    [
      'a ride waiting at the pickup still goes there',
      TripStatus.arrived,
      ride,
      { kind: 'pickup', latitude: 35.7575, longitude: 51.4098 },
    ],
    [
      'a ride with the passenger aboard goes to the drop-off',
      TripStatus.inProgress,
      ride,
      { kind: 'destination', ...drop },
    ],
    [
      'a delivery goes to the store, not the origin',
      TripStatus.acceptedByCourier,
      { ...ride, org: store },
      { kind: 'store', latitude: 35.7575, longitude: 51.4432 },
    ],
    [
      'at the store it stays there',
      TripStatus.courierAtStore,
      { org: store },
      { kind: 'store', latitude: 35.7575, longitude: 51.4432 },
    ],
    [
      'with the package taken, the drop-off',
      TripStatus.packageReceived,
      { org: store },
      { kind: 'destination', ...drop },
    ],
    [
      'on the way, the drop-off',
      TripStatus.onTheWay,
      { org: store },
      { kind: 'destination', ...drop },
    ],
    [
      'a store without a point falls back to the origin',
      TripStatus.acceptedByCourier,
      { ...ride, org: storeWithoutPoint },
      { kind: 'pickup', latitude: 35.7575, longitude: 51.4098 },
    ],
    [
      'a tour without origin goes to its first waypoint by order',
      TripStatus.enRoute,
      { waypoints },
      { kind: 'waypoint', latitude: 32.6, longitude: 51.6 },
    ],
    [
      'an origin at 0 counts as unset',
      TripStatus.enRoute,
      { originLatitude: 0, originLongitude: 51.4 },
      null,
    ],
    ['no pickup point at all', TripStatus.enRoute, {}, null],
    [
      'a drop-off at 0 is unknown',
      TripStatus.inProgress,
      { ...ride, destinationLatitude: 0 },
      null,
    ],
    ['a finished trip has none', TripStatus.completed, ride, null],
    ['an unpaid accepted bid has none', TripStatus.awaitingPayment, ride, null],
  ])('%s', (_case, status, fields, expected) => {
    // The fields are spread after the status, over the fixture's defaults; kind and both
    // coordinates must match.
    expect(nextStopOf(tripOf({ status, ...fields }))).toEqual(expected);
  });
});
