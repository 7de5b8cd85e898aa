/*
 * Checks rules that many DTO classes share, in one suite. Two tables drive the first tests: `FULL`
 * pairs classes with complete wire bodies for a round trip, and `SECRETS` pairs built instances
 * with the strings that must not appear in their text forms. The later groups pin equality, hash
 * codes and frozen views on a few chosen classes. The profile cases share `FULL_PROFILE`, so tests
 * that change data must work on a copy.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { CreateReverificationDto } from './create_reverification_dto';
import { FileUploadResponseDto } from './file_upload_response_dto';
import { FULL_PROFILE } from '../../test/me_profile_fixture';
import { MeProfileDto } from './me_profile_dto';
import { ChangePasswordDto, ForgotPasswordConfirmDto, RequestOtpDto } from './password_dtos';
import { PlatformConfigDto } from './platform_config_dto';
import { RegistrationResumeDto } from './registration_resume_dto';
import { RegistrationSessionDto } from './registration_session_dto';
import {
  RegistrationStep1Dto,
  RegistrationStep2Dto,
  RegistrationStep3Dto,
} from './registration_step_dtos';
import { RegistrationSubmitResponseDto } from './registration_submit_response_dto';
import { LoginV2Dto, RequestLoginV2OtpDto, VerifyLoginV2OtpDto } from './sign_in_dtos';

/**
 * Describes the static side of a class: the table passes the class itself, and the test calls
 * `fromJson` on it.
 */
interface WireType {
  fromJson(json: unknown): { toJson(): unknown };
}

/** A value of every type with a JSON form, every field filled. */
const FULL: [string, WireType, Record<string, unknown>][] = [
  [
    'LoginV2Dto',
    LoginV2Dto,
    { phoneNumber: '0912', password: 'pw-Secret1', deviceId: 'dev', deviceName: 'Pixel' },
  ],
  [
    'VerifyLoginV2OtpDto',
    VerifyLoginV2OtpDto,
    { phoneNumber: '0912', code: '54321', deviceId: 'dev', deviceName: 'Pixel' },
  ],
  ['RequestLoginV2OtpDto', RequestLoginV2OtpDto, { phoneNumber: '0912' }],
  ['RequestOtpDto', RequestOtpDto, { phoneNumber: '0912' }],
  [
    'ForgotPasswordConfirmDto',
    ForgotPasswordConfirmDto,
    { phoneNumber: '0912', code: '54321', newPassword: 'New-pass1' },
  ],
  [
    'ChangePasswordDto',
    ChangePasswordDto,
    { currentPassword: 'Old-pass1', newPassword: 'New-pass1' },
  ],
  [
    'RegistrationSessionDto',
    RegistrationSessionDto,
    { sessionId: 's1', sessionToken: 'tok', currentStep: 2 },
  ],
  [
    'RegistrationResumeDto',
    RegistrationResumeDto,
    {
      sessionId: 's1',
      phone: '0912',
      currentStep: 3,
      step1Json: { firstName: 'a', nested: { list: [1, { b: true }] } },
      step2Json: { vehicleYear: 1398 },
      step3Json: { documents: { driversLicence: 'u' } },
      submittedAt: '2025-01-01T00:00:00.000Z',
      expiresAt: '2025-01-02T00:00:00.000Z',
    },
  ],
  [
    'RegistrationStep1Dto',
    RegistrationStep1Dto,
    {
      firstName: 'a',
      lastName: 'b',
      nationalCode: '0012345678',
      shabaNumber: 'IR06',
      postalCode: '1234567890',
      address: 'x',
    },
  ],
  [
    'RegistrationStep2Dto',
    RegistrationStep2Dto,
    {
      vehicleClassId: 'vc-car',
      vehicleName: 'x',
      vehicleColor: 'سفید',
      vehicleYear: 1398,
      licensePlateNumber: '12 ب 345 67',
    },
  ],
  ['RegistrationStep3Dto', RegistrationStep3Dto, { driversLicenceNumber: '9876' }],
  [
    'RegistrationSubmitResponseDto',
    RegistrationSubmitResponseDto,
    {
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: 900,
      accountStatus: 'pending',
      user: { id: 'u', tags: ['x'] },
      driverId: 'drv-1',
      professionalDriverId: 'PD-1',
    },
  ],
  ['MeProfileDto', MeProfileDto, { ...FULL_PROFILE }],
  [
    'CreateReverificationDto',
    CreateReverificationDto,
    { field: 'vehicleNameYear', proposedValue: { name: 'x', year: 1398, extra: [null] } },
  ],
  [
    'FileUploadResponseDto',
    FileUploadResponseDto,
    {
      filename: 'f.png',
      originalName: 'a.png',
      path: 'kyc/f.png',
      url: 'https://f/kyc/f.png',
      size: 12,
      mimeType: 'image/png',
    },
  ],
  [
    'PlatformConfigDto',
    PlatformConfigDto,
    { voipNumber: '021', cardValidityMonths: 12, supportAvgResponseMinutes: 15, aboutUs: 'x' },
  ],
];

/** The value types whose fields include a password, a one-time code or a token. */
const SECRETS: [string, { toString(): string }, string[]][] = [
  [
    'LoginV2Dto',
    new LoginV2Dto({ phoneNumber: '0912', password: 'pw-Secret1', deviceId: 'dev' }),
    ['pw-Secret1'],
  ],
  [
    'VerifyLoginV2OtpDto',
    new VerifyLoginV2OtpDto({ phoneNumber: '0912', code: '54321', deviceId: 'dev' }),
    ['54321'],
  ],
  [
    'ForgotPasswordConfirmDto',
    new ForgotPasswordConfirmDto({ phoneNumber: '0912', code: '54321', newPassword: 'New-pass1' }),
    ['54321', 'New-pass1'],
  ],
  [
    'ChangePasswordDto',
    new ChangePasswordDto({ currentPassword: 'Old-pass1', newPassword: 'New-pass1' }),
    ['Old-pass1', 'New-pass1'],
  ],
  [
    'RegistrationSessionDto',
    new RegistrationSessionDto({ sessionId: 's1', sessionToken: 'sess-tok-9', currentStep: 1 }),
    ['sess-tok-9'],
  ],
  [
    'RegistrationSubmitResponseDto',
    new RegistrationSubmitResponseDto({
      accessToken: 'acc-9',
      refreshToken: 'ref-9',
      expiresIn: 1,
    }),
    ['acc-9', 'ref-9'],
  ],
];

describe('wire types', () => {
  it.each(FULL)('%s reads back what it writes, every key in order', (_name, type, json) => {
    const value = type.fromJson(json);
    // Comparing strings makes key order count, so a body in `FULL` must list its keys in the order
    // `toJson` writes them. A key that is dropped, added or renamed fails here as well.
    expect(JSON.stringify(value.toJson())).toBe(JSON.stringify(json));
    // The second pass feeds the class its own output, showing that `fromJson` accepts whatever
    // `toJson` produces.
    const again = type.fromJson(value.toJson());
    expect(again.toJson()).toEqual(value.toJson());
    // `WireType` does not promise `equals`, so it is looked up at run time; a type without it is
    // held to the JSON checks alone.
    if ('equals' in again && typeof again.equals === 'function') {
      expect(again.equals(value)).toBe(true);
    }
  });

  it.each(SECRETS)('%s shows none of its secrets as text', (name, value, secrets) => {
    // These are the usual ways a value ends up in a log: string conversion, JSON on its own and
    // nested, and Node's `inspect`, where `showHidden` also lists non-enumerable properties.
    // Private `#` fields stay out of all of them, unlike ordinary ones.
    const forms = [
      String(value),
      `${value.toString()}`,
      JSON.stringify(value),
      JSON.stringify({ nested: value }),
      inspect(value, { depth: 5, showHidden: true }),
      Object.keys(value).join(','),
    ];
    for (const form of forms) {
      for (const secret of secrets) expect(form).not.toContain(secret);
    }
    // The whole text is fixed, so harmless fields stay out too: a `LoginV2Dto` prints as
    // `LoginV2Dto(…)`, without its phone number.
    expect(String(value)).toBe(`${name}(…)`);
  });

  it('gives the other value types a text form over their fields', () => {
    expect(String(new RequestLoginV2OtpDto({ phoneNumber: '0912' }))).toBe(
      'RequestLoginV2OtpDto(phoneNumber: 0912)',
    );
    // The field names differ from the wire keys: `supportPhone` is written as `voipNumber` and
    // `cardValidity` as `cardValidityMonths`. The text form uses the former, the JSON form the
    // latter.
    const config = new PlatformConfigDto({ supportPhone: '021', cardValidity: 12 });
    // Going through `inspect` shows that a console dump gives the same text form, with the two
    // unset fields printed as null.
    expect(inspect(config)).toBe(
      'PlatformConfigDto(supportPhone: 021, cardValidity: 12, avgResponseTime: null, aboutUs: null)',
    );
    const review = new CreateReverificationDto({
      field: 'plateNumber',
      proposedValue: { value: 'x' },
    });
    // A map field appears in the text as compact JSON rather than as "[object Object]".
    expect(String(review)).toBe(
      'CreateReverificationDto(field: plateNumber, proposedValue: {"value":"x"})',
    );
    // JSON.stringify of the object itself gives the wire form.
    expect(JSON.stringify({ config })).toBe(
      '{"config":{"voipNumber":"021","cardValidityMonths":12,"supportAvgResponseMinutes":null,"aboutUs":null}}',
    );
  });
});

describe('value equality', () => {
  // Builds values that differ in `step1Json` alone, so the outcome of each comparison below
  // depends only on that map.
  const resume = (step1Json: Record<string, unknown>): RegistrationResumeDto =>
    new RegistrationResumeDto({
      sessionId: 's',
      phone: 'p',
      currentStep: 1,
      step1Json,
      expiresAt: 'e',
    });

  it('compares maps by key and value whatever their order, and hashes alike', () => {
    const a = resume({ a: 1, b: { c: [1, 2], d: null } });
    const b = resume({ b: { d: null, c: [1, 2] }, a: 1 });
    expect(a.equals(b)).toBe(true);
    // Equal values must have equal hashes, so the hash may not depend on the order in which keys
    // are visited.
    expect(a.hashCode).toBe(b.hashCode);
    // Key order is ignored, but the order inside a nested list is not: [1, 2] differs from [2, 1].
    expect(a.equals(resume({ a: 1, b: { c: [2, 1], d: null } }))).toBe(false);
    // A key that holds null is not the same as a missing key: `b` has two keys on one side and one
    // on the other.
    expect(a.equals(resume({ a: 1, b: { c: [1, 2] } }))).toBe(false);
  });

  it('compares lists in order', () => {
    const profile = MeProfileDto.fromJson(FULL_PROFILE);
    // `reverse` works in place, so the list is copied first to leave the shared fixture alone. The
    // fixture's list must read differently backwards, or the two profiles would be equal.
    const reordered = MeProfileDto.fromJson({
      ...FULL_PROFILE,
      pendingReviewFields: [...FULL_PROFILE.pendingReviewFields].reverse(),
    });
    expect(profile.equals(MeProfileDto.fromJson({ ...FULL_PROFILE }))).toBe(true);
    expect(profile.equals(reordered)).toBe(false);
  });

  it('takes the class into account', () => {
    // Adds no fields, so the class is the only thing that can tell it from its parent.
    class OtherRequest extends RequestLoginV2OtpDto {}
    const a = new RequestLoginV2OtpDto({ phoneNumber: '0912' });
    expect(a.equals(new RequestLoginV2OtpDto({ phoneNumber: '0912' }))).toBe(true);
    // An `instanceof` test alone would let the subclass through; equality has to compare the exact
    // class.
    expect(a.equals(new OtherRequest({ phoneNumber: '0912' }))).toBe(false);
    expect(a.equals({ phoneNumber: '0912' })).toBe(false);
    expect(a.equals(new RequestLoginV2OtpDto({ phoneNumber: '0913' }))).toBe(false);
  });

  it('compares secret fields too', () => {
    const login = (password: string): LoginV2Dto =>
      new LoginV2Dto({ phoneNumber: '0912', password, deviceId: 'd' });
    // Hiding the password from text forms must not hide it from comparison, or two logins with
    // different passwords would count as equal.
    expect(login('a').equals(login('a'))).toBe(true);
    expect(login('a').hashCode).toBe(login('a').hashCode);
    expect(login('a').equals(login('b'))).toBe(false);
  });
});

describe('read-only views', () => {
  it('hands out lists and maps frozen and detached from the input', () => {
    // The clone is there to be changed: pushing into `FULL_PROFILE` itself would also alter the
    // expected values below.
    const input = structuredClone(FULL_PROFILE);
    const profile = new MeProfileDto(input);
    input.pendingReviewFields.push('late');
    input.documentBadges.late = true;
    expect(profile.pendingReviewFields).toEqual(FULL_PROFILE.pendingReviewFields);
    expect(profile.documentBadges).toEqual(FULL_PROFILE.documentBadges);
    // The cast gets past the read-only type, so the error has to come from the frozen array at run
    // time.
    expect(() => (profile.pendingReviewFields as string[]).push('x')).toThrow(TypeError);
    // Writing to a frozen object throws only in strict mode, which ES modules always use;
    // elsewhere the write would be silently ignored.
    expect(() => {
      (profile.documentBadges as Record<string, boolean>).x = true;
    }).toThrow(TypeError);
  });

  it('freezes nested maps and lists of JSON fields', () => {
    const review = new CreateReverificationDto({
      field: 'vehicleNameYear',
      proposedValue: { name: 'x', nested: { list: [1] } },
    });
    // The list sits two levels down, so freezing just the outer map would let the push succeed.
    const nested = review.proposedValue.nested as { list: number[] };
    expect(() => nested.list.push(2)).toThrow(TypeError);
    // The written JSON is a fresh, mutable copy.
    const json = review.toJson();
    (json.proposedValue.nested as { list: number[] }).list.push(2);
    // The 2 pushed onto the written copy must not show up here; the list is still [1].
    expect(review.proposedValue).toEqual({ name: 'x', nested: { list: [1] } });
  });

  it('keeps a decoded "__proto__" key as data, in and out', () => {
    // The input has to be JSON text: `JSON.parse` makes `__proto__` an ordinary own key, while an
    // object literal would set the prototype instead.
    const json = '{"field":"plateNumber","proposedValue":{"__proto__":{"value":"x"}}}';
    const review = CreateReverificationDto.fromJson(JSON.parse(json));
    expect(Object.keys(review.proposedValue)).toEqual(['__proto__']);
    // Copying with a plain `copy[key] = value` would replace the prototype and lose the key; this
    // line and the one above catch both effects.
    expect(Object.getPrototypeOf(review.proposedValue)).toBe(Object.prototype);
    expect(JSON.stringify(review.toJson())).toBe(json);

    // Here the value is a boolean, which a plain assignment to `__proto__` silently ignores, so
    // the badge would just vanish.
    const badges = MeProfileDto.fromJson({
      ...FULL_PROFILE,
      documentBadges: JSON.parse('{"__proto__":true}') as unknown,
    }).documentBadges;
    expect(Object.entries(badges)).toEqual([['__proto__', true]]);
  });

  it('makes the value objects themselves immutable', () => {
    const step = new RegistrationStep3Dto({ driversLicenceNumber: '1' });
    // `readonly` binds only the compiler and the cast removes it, so the refusal must happen at
    // run time.
    expect(() => {
      (step as { driversLicenceNumber: string }).driversLicenceNumber = '2';
    }).toThrow(TypeError);
  });
});
