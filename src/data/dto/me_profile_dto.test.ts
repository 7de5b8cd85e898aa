/*
 * Pins how a driver profile is read from JSON: which keys may be absent, which wrong types are
 * refused, and which key an error names. The smallest valid profile and a full fixture serve as
 * the bases that cases extend, override or cut down.
 */
import { describe, expect, it } from 'vitest';
import { FULL_PROFILE } from '../../test/me_profile_fixture';
import { JsonReadError } from '../../core/json/json_reader';
import { MeProfileDto } from './me_profile_dto';

const REQUIRED_ONLY = {
  firstName: 'a',
  lastName: 'b',
  phoneNumber: '0912',
  vehicleClassId: 'vc-car',
  vehicleName: 'x',
  licensePlateNumber: '12 ب 345 67',
};

/**
 * Matches a thrown object by its key alone, leaving the message wording free; the cast only
 * satisfies the type checker.
 */
const failsOn = (key: string): JsonReadError => expect.objectContaining({ key }) as JsonReadError;

describe('MeProfileDto', () => {
  it.each([
    ['missing', {}],
    ['null', { documentBadges: null, pendingReviewFields: null, immutableFields: null }],
  ])('reads %s badges and lists as empty', (_name, extra) => {
    const profile = MeProfileDto.fromJson({ ...REQUIRED_ONLY, ...extra });
    expect(profile.documentBadges).toEqual({});
    expect(profile.pendingReviewFields).toEqual([]);
    expect(profile.immutableFields).toEqual([]);
    expect(profile.toJson()).toMatchObject({
      nationalCode: null,
      vehicleYear: null,
      documentBadges: {},
      pendingReviewFields: [],
    });
  });

  it.each([1395, 1395.5])('keeps the vehicle year %s as it came', (year) => {
    // 1395.5 must not be truncated or rounded.
    expect(MeProfileDto.fromJson({ ...REQUIRED_ONLY, vehicleYear: year }).vehicleYear).toBe(year);
  });

  it.each(Object.keys(REQUIRED_ONLY))('refuses a profile without "%s"', (key) => {
    // Dropping one key from an otherwise full profile means the error can only name that key.
    const json = Object.fromEntries(Object.entries(FULL_PROFILE).filter(([name]) => name !== key));
    expect(() => MeProfileDto.fromJson(json)).toThrow(failsOn(key));
  });

  it.each([
    [
      'a number among the pending fields',
      { pendingReviewFields: ['a', 3] },
      'pendingReviewFields[1]',
    ],
    ['a text flag', { documentBadges: { driversLicence: 'yes' } }, 'documentBadges.driversLicence'],
    ['badges as a list', { documentBadges: ['driversLicence'] }, 'documentBadges'],
    ['the year as text', { vehicleYear: '1395' }, 'vehicleYear'],
    ['a numeric city', { city: 1 }, 'city'],
  ])('refuses %s', (_name, extra, key) => {
    expect(() => MeProfileDto.fromJson({ ...FULL_PROFILE, ...extra })).toThrow(failsOn(key));
  });

  it('stops at the first key that fails, in the written order', () => {
    expect(() => MeProfileDto.fromJson({})).toThrow(failsOn('firstName'));
    // Two keys are bad here: city is a number and vehicleName is undefined. city is read earlier,
    // so the error names it.
    expect(() =>
      MeProfileDto.fromJson({ ...REQUIRED_ONLY, city: 1, vehicleName: undefined }),
    ).toThrow(failsOn('city'));
  });
});
