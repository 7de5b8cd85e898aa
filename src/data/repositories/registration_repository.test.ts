/*
 * Drives the registration wizard's calls against a local backend, from asking for a code to
 * submitting. The central rule is whose token each request carries: the first two calls go out
 * with the signed-in driver's, the later ones with the session token that verifyOtp returned. One
 * long test walks the steps in order and then inspects the recorded requests; the others plant
 * single replies to fix how each is read or refused. Backend state is reset before each test, so a
 * test that needs a real session opens its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { DEMO_OTP_CODE } from '../../../local-backend/seed/demo_accounts';
import {
  startLocalBackendSession,
  type LocalBackendSession,
  type SeenRequest,
} from '../../test/local_backend_session';
import {
  RegistrationStep1Dto,
  RegistrationStep2Dto,
  RegistrationStep3Dto,
} from '../dto/registration_step_dtos';
import { RegistrationRepository } from './registration_repository';

const PHONE = '09351234567';
const UNEXPECTED = 'یک خطای غیرمنتظره رخ داد';

const STEP1 = new RegistrationStep1Dto({
  firstName: 'نیما',
  lastName: 'صادقی',
  nationalCode: '0061234567',
  shabaNumber: 'IR060120000000000000000099',
});
const STEP2 = new RegistrationStep2Dto({
  vehicleClassId: 'vc-car',
  vehicleName: 'پژو 405',
  vehicleColor: 'سفید',
  vehicleYear: 1398,
  licensePlateNumber: '12 ب 345 67',
});
const STEP3 = new RegistrationStep3Dto({ driversLicenceNumber: '9876543210' });

let session: LocalBackendSession;
let repo: RegistrationRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new RegistrationRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/** A confirmed phone number's session token. */
async function openSession(): Promise<string> {
  // The order matters: a code has to be asked for before it can be checked.
  await repo.start(PHONE);
  return (await repo.verifyOtp(PHONE, DEMO_OTP_CODE)).sessionToken;
}

async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  // Success is mapped to undefined, so a promise that unexpectedly resolves fails the instance
  // check below instead of passing unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Adds the parsed form parts, which are optional because only a form upload has them.
 */
interface SeenUpload extends SeenRequest {
  readonly multipart?: {
    fields: string[];
    files: { field: string; filename: string; contentType: string }[];
  };
}

describe('RegistrationRepository', () => {
  it('confirms the phone with exactly the phone number and code, under no header of its own', async () => {
    await repo.start(PHONE);
    const opened = await repo.verifyOtp(PHONE, DEMO_OTP_CODE);

    expect(opened.currentStep).toBe(1);
    expect(opened.sessionToken).not.toBe('');
    expect((await session.onlyRequest('/registration/start')).body).toEqual({ phoneNumber: PHONE });
    const verify = await session.onlyRequest('/registration/verify-otp');
    // Comparing the JSON text also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(verify.body)).toBe(
      JSON.stringify({ phoneNumber: PHONE, code: DEMO_OTP_CODE }),
    );
    // The signed-in driver's token goes along, as with any call: the header is not the repository's.
    const stored = (await session.onlyRequest('/registration/start')).headers['authorization'];
    expect(verify.headers['authorization']).toBe(stored);
  });

  it('runs a whole registration under the session token, even while a driver is signed in', async () => {
    const token = await openSession();
    const signedIn = (await session.onlyRequest('/registration/start')).headers['authorization'];
    // Makes sure a driver really is signed in; otherwise the header checks below could not show
    // that the session token replaces that driver's.
    expect(signedIn).toMatch(/^Bearer /);

    // The result is the step the backend is at after saving, so saving step 1 gives 2.
    expect(await repo.saveStep1(STEP1, token)).toBe(2);
    expect(await repo.saveStep2(STEP2, token)).toBe(3);
    expect(await repo.saveStep3(STEP3, token)).toBe(4);
    // The declared type is deliberately useless: the upload must take image/jpeg from the .JPG
    // ending, in capitals too.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'licence.JPG', {
      type: 'image/x-whatever',
    });
    const url = await repo.uploadDocument(photo, 'driversLicence', token);
    // Resumes before submitting, so the saved steps are still those of an open registration and
    // submittedAt is null.
    const resumed = await repo.resume(token);
    const submitted = await repo.submit(token);

    const sessionHeader = `Bearer ${token}`;
    const paths = [
      '/registration/step1',
      '/registration/step2',
      '/registration/step3',
      '/registration/step3/upload',
      '/registration/resume',
      '/registration/submit',
    ];
    // The path is passed as the assertion's message, so a failure names the request that carried
    // the wrong token.
    for (const path of paths) {
      expect((await session.onlyRequest(path)).headers['authorization'], path).toBe(sessionHeader);
    }
    // STEP1 sets neither postalCode nor address, yet both must be sent as explicit nulls; the text
    // comparison would notice a missing key.
    expect(JSON.stringify((await session.onlyRequest('/registration/step1')).body)).toBe(
      JSON.stringify({ ...STEP1.toJson(), postalCode: null, address: null }),
    );
    expect((await session.onlyRequest('/registration/step2')).body).toMatchObject({
      vehicleYear: 1398,
    });
    expect((await session.onlyRequest('/registration/submit')).body).toBeUndefined();

    const upload = (await session.onlyRequest('/registration/step3/upload')) as SeenUpload;
    // The document kind travels in the query, not as a form field beside the file.
    expect(upload.query).toEqual({ kind: 'driversLicence' });
    // The boundary is needed to split the body into parts, so a fixed content type without one
    // would make the upload unreadable.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.multipart?.files).toEqual([
      { field: 'file', filename: 'licence.JPG', contentType: 'image/jpeg' },
    ]);
    expect(url).toMatch(new RegExp(`^${session.backend.url}/storage/files/`));

    expect(resumed.phone).toBe(PHONE);
    expect(resumed.currentStep).toBe(4);
    expect(resumed.step1Json).toEqual(STEP1.toJson());
    expect(resumed.step2Json).toEqual(STEP2.toJson());
    expect(resumed.submittedAt).toBeNull();

    expect(submitted.accountStatus).toBe('pending');
    expect(submitted.driverId).toMatch(/^drv-/);
    expect(submitted.professionalDriverId).not.toBeNull();
    // The backend itself decodes the new token, which shows it belongs to the registered phone and
    // not to the driver signed in before.
    expect(session.backend.ctx.verifyAccessToken(submitted.accessToken)?.phone).toBe(PHONE);
  });

  // Only a whole number counts as a step. '3' is not converted and 3.5 is not rounded; both give
  // -1, as do a list and an empty reply. None of them throws, because the save itself has
  // succeeded.
  it.each([
    ['{"currentStep": 3}', { body: { currentStep: 3 } }, 3],
    ['{"currentStep": "3"}', { body: { currentStep: '3' } }, -1],
    ['{"currentStep": 3.5}', { body: { currentStep: 3.5 } }, -1],
    ['{}', { body: {} }, -1],
    ['a list', { body: [3] }, -1],
    ['no body', { status: 204 }, -1],
  ])('reads a step save answered %s as step %i', async (_name, answer, step) => {
    const token = await openSession();
    await session.replaceNext('/registration/step2', answer);
    expect(await repo.saveStep2(STEP2, token)).toBe(step);
  });

  it('does not retry a step save answered 401', async () => {
    // The call brings its own Authorization header, so the client leaves a 401 alone: refreshing
    // the signed-in driver's token could not repair a registration session.
    const error = await rejection(repo.saveStep1(STEP1, 'not-a-session'));

    expect(error.statusCode).toBe(401);
    expect(error.code).toBe('REGISTRATION_SESSION_TOKEN_INVALID');
    // One request means no retry, and the empty refresh record below means none was attempted.
    expect(await session.requests('/registration/step1')).toHaveLength(1);
    expect(await session.requests('/auth/refresh')).toHaveLength(0);
  });

  // An undefined third column means that the upload must be rejected: without a text "url" there
  // is no address to return, even if the reply has a path.
  it.each([
    [
      'a text url',
      { body: { url: 'https://cdn.test/x.png', extra: [1] } },
      'https://cdn.test/x.png',
    ],
    ['a path but no url', { body: { path: 'kyc/x.png' } }, undefined],
    ['a numeric url', { body: { url: 5 } }, undefined],
    ['a list', { body: ['https://cdn.test/x.png'] }, undefined],
  ])('reads an upload answered with %s', async (_name, answer, url) => {
    await session.replaceNext('/registration/step3/upload', { ...answer, status: 201 });
    // A Blob has no file name, unlike the File above, so this also covers an upload whose name has
    // to be supplied. The promise is kept so that either branch can await it.
    const upload = repo.uploadDocument(
      new Blob(['x'], { type: 'image/png' }),
      'nationalIdCard',
      't',
    );
    if (url !== undefined) {
      expect(await upload).toBe(url);
    } else {
      expect((await rejection(upload)).message).toBe(UNEXPECTED);
    }
  });

  // The table is built before beforeAll has assigned repo, so each row takes the repository as an
  // argument when it runs.
  it.each([
    [
      'a submit without refreshToken',
      '/registration/submit',
      { body: { accessToken: 'a', expiresIn: 1 } },
      (r: RegistrationRepository) => r.submit('t'),
    ],
    [
      'a resume without expiresAt',
      '/registration/resume',
      { body: { sessionId: 's', phone: 'p', currentStep: 1 } },
      (r: RegistrationRepository) => r.resume('t'),
    ],
    [
      'a code check that is a list',
      '/registration/verify-otp',
      { body: [] },
      (r: RegistrationRepository) => r.verifyOtp(PHONE, DEMO_OTP_CODE),
    ],
    [
      'a code check without a body',
      '/registration/verify-otp',
      { status: 200 },
      (r: RegistrationRepository) => r.verifyOtp(PHONE, DEMO_OTP_CODE),
    ],
  ])('reports %s as unexpected', async (_name, path, answer, call) => {
    await session.replaceNext(path, answer);
    const error = await rejection(call(repo));
    // Two of these replies are objects that lack one required field; the code checks get a list
    // and nothing at all. The four end in the same exception, without a status.
    expect([error.message, error.statusCode]).toEqual([UNEXPECTED, undefined]);
  });

  it('reads a submit reply without the driver ids', async () => {
    await session.replaceNext('/registration/submit', {
      body: { accessToken: 'a', refreshToken: 'r', expiresIn: 900.0 },
    });
    const reply = await repo.submit('t');
    // Absent ids are read as null and do not fail the reply, whereas a missing refreshToken does.
    expect([reply.driverId, reply.professionalDriverId, reply.expiresIn]).toEqual([
      null,
      null,
      900,
    ]);
  });

  it('keeps the server code of a refused code', async () => {
    // A code is asked for first, so the refusal concerns the wrong digits and not a phone without
    // a pending code.
    await repo.start(PHONE);
    const error = await rejection(repo.verifyOtp(PHONE, '00000'));
    expect([error.statusCode, error.code]).toEqual([400, 'INVALID_OTP']);
  });
});
