/*
 * Checks how the user, store, driver and city models read JSON and write it back. The shared
 * groups come first: full records must survive a round trip, and a missing required key must be
 * named in the error. Later groups cover what is particular to a model, such as values that fall
 * back quietly and values that fail. The line between those two differs from field to field, so
 * the tables serve as the record of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFailure as readError } from '../../test/json_read_failure';
import type { JsonMap } from '../../core/json/json_reader';
import { CityModel } from './city_model';
import { DriverModel } from './driver_model';
import { OrgModel } from './org_model';
import { UserModel } from './user_model';
import {
  fullCityJson,
  fullDriverJson,
  fullOrgJson,
  fullUserJson,
  without,
} from '../../test/model_fixtures';

describe('round trips', () => {
  it.each([
    ['user', UserModel, fullUserJson()],
    ['store', OrgModel, fullOrgJson()],
    ['driver', DriverModel, fullDriverJson()],
    ['city', CityModel, fullCityJson()],
  ] as const)('fromJson(toJson(x)) keeps a full %s', (_, type, json) => {
    // The two passes check different things: the first compares the output with the input, the
    // second shows that the output can itself be read and gives the same result again.
    const first = type.fromJson(json).toJson();
    expect(first).toEqual(json);
    // toEqual ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(first)).toEqual(Object.keys(json));
    expect(type.fromJson(first).toJson()).toEqual(first);
  });
});

describe('required keys', () => {
  // The lists are spread into one table of model, key and a function that does the read. The read
  // has to wait inside a function so that its error is raised within readError and not while the
  // table is being built. A field made required or optional in a model needs its key added or
  // removed here.
  it.each([
    ...['id', 'phoneNumber', 'role', 'status', 'createdAt', 'updatedAt'].map(
      (key) => ['user', key, () => UserModel.fromJson(without(fullUserJson(), key))] as const,
    ),
    ...['id', 'user', 'isAvailable', 'createdAt', 'updatedAt'].map(
      (key) => ['driver', key, () => DriverModel.fromJson(without(fullDriverJson(), key))] as const,
    ),
    ...[
      'id',
      'storeName',
      'fieldOfActivity',
      'ownershipType',
      'fixedPhone',
      'address',
      'rating',
      'totalRatings',
      'totalOrders',
      'isActive',
      'isBanned',
      'createdAt',
      'updatedAt',
    ].map((key) => ['store', key, () => OrgModel.fromJson(without(fullOrgJson(), key))] as const),
    ...['id', 'name', 'slug', 'isActive'].map(
      (key) => ['city', key, () => CityModel.fromJson(without(fullCityJson(), key))] as const,
    ),
  ])('a %s without %s fails on that key', (_, key, read) => {
    expect(readError(read).key).toBe(key);
  });

  it('fails a driver whose user cannot be read, naming the nested key', () => {
    // The record is whole except for one key inside the user, so the path "user.role" shows that
    // the outer read puts its own key in front of the inner one.
    const json = fullDriverJson({ user: without(fullUserJson(), 'role') });
    expect(readError(() => DriverModel.fromJson(json)).key).toBe('user.role');
  });
});

describe('UserModel.fullName', () => {
  // A space appears only between two names that are both there: a null or empty first name gives
  // 'رضایی' with no leading space.
  it.each<[JsonMap, string]>([
    [{ firstName: 'علی', lastName: 'رضایی' }, 'علی رضایی'],
    [{ firstName: 'علی', lastName: null }, 'علی'],
    [{ firstName: '', lastName: 'رضایی' }, 'رضایی'],
    [{ firstName: '', lastName: '' }, ''],
    [{ firstName: null, lastName: null }, ''],
  ])('joins %j', (names, expected) => {
    expect(UserModel.fromJson(fullUserJson(names)).fullName).toBe(expected);
  });
});

describe('DriverModel lenient values', () => {
  // Values that cannot be used become null here instead of failing the driver. A year given as a
  // number loses its fraction, 1399.7 giving 1399, but a year given as text must be whole: "1400"
  // is read and "12.5" gives null.
  it.each<[string, JsonMap, keyof DriverModel, unknown]>([
    ['earnings as text', { totalEarnings: '12500.5' }, 'totalEarnings', 12500.5],
    ['earnings n/a', { totalEarnings: 'n/a' }, 'totalEarnings', null],
    ['earnings true', { totalEarnings: true }, 'totalEarnings', null],
    ['earnings empty', { totalEarnings: '' }, 'totalEarnings', null],
    ['rating an object', { rating: { value: 4 } }, 'rating', null],
    ['year 1399.0', { vehicleYear: 1399.0 }, 'vehicleYear', 1399],
    ['year 1399.7', { vehicleYear: 1399.7 }, 'vehicleYear', 1399],
    ['year "1400"', { vehicleYear: '1400' }, 'vehicleYear', 1400],
    ['year "12.5"', { vehicleYear: '12.5' }, 'vehicleYear', null],
    ['year empty', { vehicleYear: '' }, 'vehicleYear', null],
    ['card expiry empty', { cardExpiryDate: '' }, 'cardExpiryDate', null],
    ['card expiry 0', { cardExpiryDate: 0 }, 'cardExpiryDate', null],
    ['group any value', { driverGroup: [1, 'a'] }, 'driverGroup', [1, 'a']],
    ['group absent', { driverGroup: undefined }, 'driverGroup', null],
  ])('reads %s', (_, overrides, field, expected) => {
    const json = fullDriverJson(overrides);
    // An override of undefined stands for an absent key. It is deleted because a key that holds
    // undefined is still present in the object.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(DriverModel.fromJson(json)[field]).toEqual(expected);
  });

  // The limits of that leniency: an empty card expiry is read as none, but a text that is no date
  // fails. An empty createdAt fails too, because that date is required.
  it.each<[string, JsonMap, string]>([
    ['a malformed card expiry text', { cardExpiryDate: 'not-a-date' }, 'cardExpiryDate'],
    ['isAvailable as text', { isAvailable: 'true' }, 'isAvailable'],
    ['createdAt empty', { createdAt: '' }, 'createdAt'],
  ])('fails on %s', (_, overrides, key) => {
    expect(readError(() => DriverModel.fromJson(fullDriverJson(overrides))).key).toBe(key);
  });
});

describe('OrgModel', () => {
  it('reads a store without a user', () => {
    expect(OrgModel.fromJson(without(fullOrgJson(), 'user')).user).toBeNull();
  });

  // The expected key points at the exact spot: 'photos[0]' is the first bad element, while
  // 'photos' alone means the value is not a list at all.
  it.each<[string, JsonMap, string]>([
    ['photos of numbers', { photos: [1, 2] }, 'photos[0]'],
    ['photos as text', { photos: 'a.png' }, 'photos'],
    ['a user that is text', { user: 'owner' }, 'user'],
    ['a user without phone', { user: without(fullUserJson(), 'phoneNumber') }, 'user.phoneNumber'],
    ['rating true', { rating: true }, 'rating'],
  ])('fails on %s', (_, overrides, key) => {
    expect(readError(() => OrgModel.fromJson(fullOrgJson(overrides))).key).toBe(key);
  });

  // "title" and "toJson" are not in the lookup table, and "constructor" is a name that plain
  // objects inherit; all three must answer null and not a method or function.
  it.each<[string, unknown]>([
    ['name', 'پیتزا شب'],
    ['storeName', 'پیتزا شب'],
    ['storeAddress', 'تهران، شریعتی'],
    ['rating', 4.5],
    ['businessHours', { sat: '09:00-23:00', days: [1, 2, 3] }],
    ['title', null],
    ['toJson', null],
    ['constructor', null],
  ])('looks up %s', (key, expected) => {
    expect(OrgModel.fromJson(fullOrgJson()).get(key)).toEqual(expected);
  });

  it('looks up dates and the user as held', () => {
    const store = OrgModel.fromJson(fullOrgJson());
    expect(store.get('createdAt')).toBeInstanceOf(Date);
    expect(store.get('user')).toBeInstanceOf(UserModel);
  });
});

describe('CityModel', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Numeric text is accepted, fractions included; whatever gives no number falls back to 0 instead
  // of failing the city.
  it.each<[string, JsonMap, number]>([
    ['a number', { sortOrder: 3 }, 3],
    ['numeric text', { sortOrder: '4.5' }, 4.5],
    ['text that is no number', { sortOrder: 'first' }, 0],
    ['null', { sortOrder: null }, 0],
    ['a boolean', { sortOrder: true }, 0],
  ])('reads a sort order given as %s', (_, overrides, expected) => {
    expect(CityModel.fromJson(fullCityJson(overrides)).sortOrder).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['without createdAt', without(fullCityJson(), 'createdAt')],
    ['with a malformed createdAt', fullCityJson({ createdAt: 'soon' })],
    ['with a numeric createdAt', fullCityJson({ createdAt: 17 })],
  ])('takes the device time for a city %s', (_, json) => {
    // The clock is frozen before the read because the fallback takes the current time during it;
    // otherwise no exact time could be expected. Unlike the user, store and driver, a city without
    // createdAt still reads.
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00.000Z') });
    expect(CityModel.fromJson(json).createdAt.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it('reads a city without a centre and fails a centre that is no number', () => {
    const json = fullCityJson({ centerLatitude: null, centerLongitude: undefined });
    // Leaves one centre field null and the other absent, so both forms of "no centre" are read in
    // one go.
    delete json['centerLongitude'];
    expect(CityModel.fromJson(json).centerLatitude).toBeNull();
    // A centre is stricter than the sort order: 'north' fails and does not fall back, while the
    // numeric text '35.7' is read as 35.7.
    const bad = fullCityJson({ centerLatitude: 'north' });
    expect(readError(() => CityModel.fromJson(bad)).key).toBe('centerLatitude');
    expect(CityModel.fromJson(fullCityJson({ centerLatitude: '35.7' })).centerLatitude).toBe(35.7);
  });
});
