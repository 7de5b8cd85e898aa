/*
 * Checks the DTOs of the registration flow: the session reply, the resume reply, the step bodies
 * and the submit reply. Replies are read with fromJson and must yield null for absent optional
 * values, whole numbers for fractional ones and an error naming the key for a bad value. Step
 * bodies go the other way and are compared as exact JSON text. The submit reply is also followed
 * into the token pair made from it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/json_reader';
import { RegistrationResumeDto } from './registration_resume_dto';
import { RegistrationSessionDto } from './registration_session_dto';
import { RegistrationStep1Dto, RegistrationStep2Dto } from './registration_step_dtos';
import { RegistrationSubmitResponseDto } from './registration_submit_response_dto';

/**
 * Holds just the keys a resume reply must have; the tests spread it and add the optional key they
 * are about.
 */
const RESUME = { sessionId: 's', phone: '0912', currentStep: 2, expiresAt: '2025-01-02T00:00:00Z' };
const SUBMIT = { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };

const failsOn = (key: string): JsonReadError => expect.objectContaining({ key }) as JsonReadError;

describe('RegistrationSessionDto', () => {
  // The negative case tells truncation from rounding down: -1.5 becomes -1, while Math.floor would
  // give -2.
  it.each([
    [{ sessionId: 's', sessionToken: 't', currentStep: 2.9 }, 2],
    [{ sessionId: 's', sessionToken: 't', currentStep: -1.5 }, -1],
  ])('truncates the step of %j', (json, step) => {
    expect(RegistrationSessionDto.fromJson(json).currentStep).toBe(step);
  });

  // A required key fails in the same way whether it is missing, null or of another type.
  it.each([
    ['no token', { sessionId: 's', currentStep: 1 }, 'sessionToken'],
    ['the step as text', { sessionId: 's', sessionToken: 't', currentStep: '1' }, 'currentStep'],
    ['a null id', { sessionId: null, sessionToken: 't', currentStep: 1 }, 'sessionId'],
  ])('refuses %s', (_name, json, key) => {
    expect(() => RegistrationSessionDto.fromJson(json)).toThrow(failsOn(key));
  });
});

describe('RegistrationResumeDto', () => {
  it('reads a null step and a missing step as absent', () => {
    // step2Json is null, whereas step3Json and submittedAt are missing; both forms must come out
    // as null.
    const resume = RegistrationResumeDto.fromJson({
      ...RESUME,
      step1Json: { a: 1 },
      step2Json: null,
    });
    expect(resume.step1Json).toEqual({ a: 1 });
    expect(resume.step2Json).toBeNull();
    expect(resume.step3Json).toBeNull();
    expect(resume.submittedAt).toBeNull();
  });

  // A list is refused as a step even though typeof reports 'object' for arrays as well.
  it.each([
    ['no expiresAt', { sessionId: 's', phone: 'p', currentStep: 1 }, 'expiresAt'],
    ['a step given as a list', { ...RESUME, step2Json: [1] }, 'step2Json'],
    ['a numeric submittedAt', { ...RESUME, submittedAt: 5 }, 'submittedAt'],
  ])('refuses %s', (_name, json, key) => {
    expect(() => RegistrationResumeDto.fromJson(json)).toThrow(failsOn(key));
  });
});

describe('step bodies', () => {
  it('always carry postalCode, and address as null when none was given', () => {
    const step = new RegistrationStep1Dto({
      firstName: 'a',
      lastName: 'b',
      nationalCode: '0012345678',
      shabaNumber: 'IR06',
    });
    // Text is compared so that key order and the explicit nulls both count; a key left undefined
    // would vanish from the JSON.
    expect(JSON.stringify(step.toJson())).toBe(
      '{"firstName":"a","lastName":"b","nationalCode":"0012345678","shabaNumber":"IR06","postalCode":null,"address":null}',
    );
  });

  // The year must be written without quotes. An undefined year has to become null in the
  // constructor, because JSON.stringify drops undefined properties.
  it.each([
    [1398, '1398'],
    [null, 'null'],
    [undefined, 'null'],
  ])('write the vehicle year %s as the JSON %s', (year, written) => {
    const step = new RegistrationStep2Dto({
      vehicleClassId: 'vc-car',
      vehicleName: 'x',
      vehicleYear: year,
      licensePlateNumber: '12 ب 345 67',
    });
    expect(JSON.stringify(step.toJson())).toBe(
      `{"vehicleClassId":"vc-car","vehicleName":"x","vehicleColor":null,"vehicleYear":${written},"licensePlateNumber":"12 ب 345 67"}`,
    );
  });
});

describe('RegistrationSubmitResponseDto', () => {
  it('reads missing driver ids as absent and yields the session to store', () => {
    const reply = RegistrationSubmitResponseDto.fromJson({
      ...SUBMIT,
      expiresIn: 3600.0,
      user: { id: 'u' },
    });
    expect(reply.driverId).toBeNull();
    expect(reply.professionalDriverId).toBeNull();
    expect(reply.expiresIn).toBe(3600);
    // The pair carries over user and the null accountStatus, but neither of the driver ids.
    const pair = reply.toTokenPair();
    expect(pair.toJson()).toEqual({
      ...SUBMIT,
      expiresIn: 3600,
      accountStatus: null,
      user: { id: 'u' },
    });
  });

  // user and driverId may be absent, yet a present value of the wrong type still fails the whole
  // reply.
  it.each([
    ['no refreshToken', { accessToken: 'a', expiresIn: 1 }, 'refreshToken'],
    ['expiresIn as text', { ...SUBMIT, expiresIn: '900' }, 'expiresIn'],
    ['a list as user', { ...SUBMIT, user: [] }, 'user'],
    ['a numeric driver id', { ...SUBMIT, driverId: 7 }, 'driverId'],
  ])('refuses %s', (_name, json, key) => {
    expect(() => RegistrationSubmitResponseDto.fromJson(json)).toThrow(failsOn(key));
  });
});
