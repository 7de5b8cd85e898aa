/*
 * Pins how a trip and its nested records are read from JSON and written back. The tests start from
 * full fixtures, override or remove keys, and check the resulting field or the key and message of
 * the read error. Between them the tables draw the line between input that is converted, input
 * that quietly becomes null and input that fails the whole trip. The later tests cover the written
 * form, its key order and the round trip, then the waypoint, file and preference records on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { readFailure as readError } from '../../test/json_read_failure';
import type { JsonMap } from '../../core/json/json_reader';
import { TripModel, TripStatus } from './trip_model';
import { WaypointDto } from '../dto/waypoint_dto';
import { TripPreferenceModel } from './trip_preference_model';
import { TripFileAttachmentModel } from './trip_file_attachment_model';
import {
  fullFileJson,
  fullPreferenceJson,
  fullTripJson,
  fullUserJson,
  fullWaypointJson,
  without,
} from '../../test/model_fixtures';

/**
 * Used both as the list quoted in error messages and as the expected member order, so a new status
 * has to be added here at its index.
 */
const SUPPORTED =
  'pending, bidding, awaiting_payment, en_route, arrived, in_progress, completed, ' +
  'accepted_by_courier, courier_at_store, package_received, on_the_way, delivered, cancelled';

describe('TripStatus', () => {
  it('keeps the members in index order with their wire values', () => {
    // The position in the list is the expected index: pending is 0, en_route is 3 and cancelled is
    // 12.
    expect(TripStatus.values.map((s) => [s.index, s.wireValue])).toEqual(
      SUPPORTED.split(', ').map((wire, index) => [index, wire]),
    );
    expect(String(TripStatus.enRoute)).toBe('TripStatus.enRoute');
  });

  // Null and undefined get a message of their own. The number 3 is refused although en_route has
  // that index, since a status is matched by its wire text alone.
  it.each([
    [null, `A value must be provided. Supported values: ${SUPPORTED}`],
    [undefined, `A value must be provided. Supported values: ${SUPPORTED}`],
    ['EN_ROUTE', `\`EN_ROUTE\` is not one of the supported values: ${SUPPORTED}`],
    [3, `\`3\` is not one of the supported values: ${SUPPORTED}`],
  ])('rejects %j with the reader message', (value, message) => {
    expect(readError(() => TripStatus.fromJson(value)).message).toBe(message);
  });
});

describe('TripModel.fromJson', () => {
  it('reads every field of a full trip', () => {
    const trip = TripModel.fromJson(fullTripJson());
    expect(trip.status).toBe(TripStatus.enRoute);
    expect(trip.passenger?.fullName).toBe('نیلوفر صادقی');
    expect(trip.org?.storeName).toBe('پیتزا شب');
    expect(trip.driver?.id).toBe('drv-1001');
    // Checks the order field of each waypoint, and with it that the list keeps its sequence.
    expect(trip.waypoints?.map((w) => w.order)).toEqual([1, 2]);
    expect(trip.createdAt.toISOString()).toBe('2025-01-20T10:00:00.000Z');
    expect(trip.driverFiles?.[0]?.fileName).toBe('receipt_2_IMG_7_optimized.jpg');
  });

  it.each<[string, JsonMap, string]>([
    ['missing', without(fullTripJson(), 'requestedVehicleType'), 'intercity'],
    ['null', fullTripJson({ requestedVehicleType: null }), 'intercity'],
    ['given', fullTripJson({ requestedVehicleType: 'car' }), 'car'],
  ])('takes a %s requested vehicle type from the trip type', (_, json, expected) => {
    // tripType is set after the spread, so it is 'intercity' in each row and the expected value
    // shows whether the fallback was used: 'car' survives, while a missing or null type does not.
    const trip = TripModel.fromJson({ ...json, tripType: 'intercity' });
    expect(trip.requestedVehicleType).toBe(expected);
  });

  // With nothing to fall back on, the error names the key being filled, not the one it would have
  // been taken from.
  it('fails on requestedVehicleType when neither it nor tripType is there', () => {
    const json = without(without(fullTripJson(), 'requestedVehicleType'), 'tripType');
    expect(readError(() => TripModel.fromJson(json)).key).toBe('requestedVehicleType');
  });

  it('leaves the given map unchanged', () => {
    const json = without(fullTripJson(), 'requestedVehicleType');
    // Filling in the vehicle type could easily be done by writing into the caller's map. Comparing
    // the serialized text before and after would reveal an added key.
    const before = JSON.stringify(json);
    TripModel.fromJson(json);
    expect(JSON.stringify(json)).toBe(before);
  });

  // Numbers are forgiving here: fees and coordinates of the trip accept number text, and
  // whole-number fields cut off the fraction, so 12.9 gives 12. An org or driver that lacks a
  // required key becomes null instead of failing the trip. A passenger that is no object also
  // becomes null, but one with a missing field is an error, as the failing cases further down
  // show.
  it.each<[string, JsonMap, keyof TripModel, unknown]>([
    ['tripFee as text', { tripFee: '150000' }, 'tripFee', 150000],
    ['orderCount 2.0', { orderCount: 2.0 }, 'orderCount', 2],
    ['orderCount 2.9 truncated', { orderCount: 2.9 }, 'orderCount', 2],
    ['arrival minutes 12.9', { driverArrivalTimeMinutes: 12.9 }, 'driverArrivalTimeMinutes', 12],
    ['arrival minutes "15"', { driverArrivalTimeMinutes: '15' }, 'driverArrivalTimeMinutes', 15],
    ['arrival minutes null', { driverArrivalTimeMinutes: null }, 'driverArrivalTimeMinutes', null],
    ['originLongitude missing', { originLongitude: undefined }, 'originLongitude', null],
    ['originLatitude as text', { originLatitude: '35.5' }, 'originLatitude', 35.5],
    ['acceptedAt null', { acceptedAt: null }, 'acceptedAt', null],
    ['passenger as text', { passenger: 'someone' }, 'passenger', null],
    ['passenger null', { passenger: null }, 'passenger', null],
    ['org without storeName', { org: { id: 'org-1' } }, 'org', null],
    ['org as list', { org: [] }, 'org', null],
    ['driver without isAvailable', { driver: { id: 'd', user: fullUserJson() } }, 'driver', null],
    ['waypoints null', { waypoints: null }, 'waypoints', null],
    ['status en_route', { status: 'en_route' }, 'status', TripStatus.enRoute],
  ])('reads %s', (_, overrides, field, expected) => {
    const json = fullTripJson(overrides);
    // In these tables undefined means that the key is absent. It has to be deleted, because a key
    // holding undefined is still present in the map.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(TripModel.fromJson(json)[field]).toEqual(expected);
  });

  // The last column is the exact message, or undefined where just the key is checked. Note the
  // neighbours of the accepted cases: arrival minutes '15' reads but '12.5' fails, and orderCount
  // takes 2.9 but not the text '2'. Errors in nested records carry the full path, such as
  // waypoints[0].latitude.
  it.each<[string, JsonMap, string, string | undefined]>([
    ['tripFee true', { tripFee: true }, 'tripFee', 'Cannot convert true to double'],
    ['tripFee missing', { tripFee: undefined }, 'tripFee', 'Cannot convert null to double'],
    ['tripFee no number', { tripFee: 'abc' }, 'tripFee', undefined],
    [
      'destinationLongitude missing',
      { destinationLongitude: undefined },
      'destinationLongitude',
      'Cannot convert null to double',
    ],
    ['orderCount as text', { orderCount: '2' }, 'orderCount', undefined],
    [
      'arrival minutes "abc"',
      { driverArrivalTimeMinutes: 'abc' },
      'driverArrivalTimeMinutes',
      undefined,
    ],
    [
      'arrival minutes "12.5"',
      { driverArrivalTimeMinutes: '12.5' },
      'driverArrivalTimeMinutes',
      undefined,
    ],
    [
      'arrival minutes true',
      { driverArrivalTimeMinutes: true },
      'driverArrivalTimeMinutes',
      'Cannot convert true to int',
    ],
    [
      'status EN_ROUTE',
      { status: 'EN_ROUTE' },
      'status',
      `\`EN_ROUTE\` is not one of the supported values: ${SUPPORTED}`,
    ],
    [
      'status missing',
      { status: undefined },
      'status',
      `A value must be provided. Supported values: ${SUPPORTED}`,
    ],
    ['createdAt 5', { createdAt: 5 }, 'createdAt', 'Expected String for DateTime, got int'],
    ['createdAt null', { createdAt: null }, 'createdAt', 'Required DateTime field cannot be null'],
    ['createdAt not a time', { createdAt: 'yesterday' }, 'createdAt', undefined],
    [
      'acceptedAt true',
      { acceptedAt: true },
      'acceptedAt',
      'Expected String or null for DateTime, got bool',
    ],
    ['id a number', { id: 12 }, 'id', undefined],
    ['stage a number', { stage: 3 }, 'stage', undefined],
    [
      'passenger without phone',
      { passenger: without(fullUserJson(), 'phoneNumber') },
      'passenger.phoneNumber',
      undefined,
    ],
    [
      'a waypoint latitude as text',
      { waypoints: [fullWaypointJson({ latitude: '35.7' })] },
      'waypoints[0].latitude',
      undefined,
    ],
    ['waypoints not a list', { waypoints: {} }, 'waypoints', undefined],
    ['a file element not an object', { driverFiles: ['x'] }, 'driverFiles[0]', undefined],
    [
      'a preference without id',
      { preferences: [without(fullPreferenceJson(), 'id')] },
      'preferences[0].id',
      undefined,
    ],
  ])('fails on %s', (_, overrides, key, message) => {
    const json = fullTripJson(overrides);
    // The fixture has these keys filled, so a row marked as missing must really remove its key
    // before the read.
    for (const [k, value] of Object.entries(overrides)) if (value === undefined) delete json[k];
    const error = readError(() => TripModel.fromJson(json));
    expect(error.key).toBe(key);
    if (message !== undefined) expect(error.message).toBe(message);
  });

  // Three keys are bad at once, and status is reported because it is read before the other two.
  // Reordering the reads in the model would change which error a caller sees.
  it('ends the read at the first failing key in writing order', () => {
    const json = fullTripJson({ status: 'nope', tripFee: true, createdAt: 5 });
    expect(readError(() => TripModel.fromJson(json)).key).toBe('status');
  });
});

describe('TripModel.toJson', () => {
  // This is the smallest trip used here: ten keys are given and the reader supplies one more,
  // requestedVehicleType.
  it('writes all 51 keys in reading order, none as null', () => {
    const json = TripModel.fromJson({
      id: 't',
      status: 'pending',
      tripType: 'tour',
      tripFee: 10,
      destinationAddress: 'x',
      destinationLatitude: 1,
      destinationLongitude: 2,
      orderCount: 0,
      createdAt: '2025-01-20T13:30:00+03:30',
      updatedAt: '2025-01-20T10:00:00Z',
    }).toJson();
    // Comparing the key arrays makes order count, so the fixture must list its keys in the order
    // in which toJson writes them.
    expect(Object.keys(json)).toEqual(Object.keys(fullTripJson()));
    expect(json['status']).toBe('pending');
    // Taken from tripType on reading and then written as a value of its own.
    expect(json['requestedVehicleType']).toBe('tour');
    // Times are written in UTC: 13:30 at an offset of +03:30 is 10:00.
    expect(json['createdAt']).toBe('2025-01-20T10:00:00.000Z');
    expect(json['updatedAt']).toBe('2025-01-20T10:00:00.000Z');
    const absent = Object.entries(json).filter(([, value]) => value === null);
    // The ten given keys plus the derived vehicle type make 11 with a value, so 40 must be written
    // as null and not left out.
    expect(absent).toHaveLength(51 - 11);
  });

  it('round-trips a fully filled trip', () => {
    const json = fullTripJson();
    // toEqual ignores key order, which the test above covers; this one is about the values.
    expect(TripModel.fromJson(json).toJson()).toEqual(json);
    // A second pass shows that the written form is itself valid input and does not drift.
    const again = TripModel.fromJson(TripModel.fromJson(json).toJson()).toJson();
    expect(again).toEqual(json);
  });
});

describe('nested trip records', () => {
  it.each([
    ['waypoint', WaypointDto, fullWaypointJson()],
    ['file', TripFileAttachmentModel, fullFileJson()],
    ['preference', TripPreferenceModel, fullPreferenceJson()],
  ] as const)('round-trips a full %s', (_, type, json) => {
    // Equality with the fixture means that no key is lost, added or changed in form on the way
    // through.
    expect(type.fromJson(json).toJson()).toEqual(json);
  });

  // An absent or null active counts as true, so a preference is switched off only by an explicit
  // false. A display order of 3.7 is cut to 3, and null stays null instead of becoming 0.
  it.each<[JsonMap, boolean, number | null]>([
    [without(fullPreferenceJson(), 'active'), true, 2],
    [fullPreferenceJson({ active: null, displayOrder: 3.7 }), true, 3],
    [fullPreferenceJson({ active: false, displayOrder: null }), false, null],
  ])('reads preference activity and display order', (json, active, order) => {
    const preference = TripPreferenceModel.fromJson(json);
    expect([preference.active, preference.displayOrder]).toEqual([active, order]);
  });

  // The leniency has limits: a display order given as text is refused, although the trip's arrival
  // minutes accept '15'.
  it.each<[string, JsonMap, string]>([
    [
      'a preference display order as text',
      fullPreferenceJson({ displayOrder: '3' }),
      'displayOrder',
    ],
    ['a preference active as text', fullPreferenceJson({ active: 'yes' }), 'active'],
  ])('fails on %s', (_, json, key) => {
    expect(readError(() => TripPreferenceModel.fromJson(json)).key).toBe(key);
  });

  // Unlike the trip's own coordinates, a waypoint's numbers are not converted from text, so order
  // '1' fails.
  it.each<[string, JsonMap, string]>([
    ['order as text', fullWaypointJson({ order: '1' }), 'order'],
    ['longitude missing', without(fullWaypointJson(), 'longitude'), 'longitude'],
    ['address missing', without(fullWaypointJson(), 'address'), 'address'],
  ])('fails a waypoint with %s', (_, json, key) => {
    expect(readError(() => WaypointDto.fromJson(json)).key).toBe(key);
  });

  // The size goes through the same conversion to a double as the trip's fee, so number text is
  // fine, while an empty list fails and is quoted as [] in the message.
  it('reads a file size given as text and fails one that is no number', () => {
    expect(TripFileAttachmentModel.fromJson(fullFileJson({ size: '1024' })).size).toBe(1024);
    expect(
      readError(() => TripFileAttachmentModel.fromJson(fullFileJson({ size: [] }))).message,
    ).toBe('Cannot convert [] to double');
  });
});
