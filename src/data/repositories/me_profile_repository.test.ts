/*
 * Runs `MeProfileRepository` against a local backend and checks the profile, upload and
 * re-verification calls by their results and by the requests they cause. For the profile the
 * sequence of requests matters most: a patch may need a second request to read the profile, and
 * the tests pin down when it does. The session is shared and reset before each test; planned
 * answers replace the backend's own where a reply must be odd, and otherwise the demo account
 * supplies the expected values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { DEMO_ACCOUNTS } from '../../../local-backend/seed/demo_accounts';
import { FULL_PROFILE } from '../../test/me_profile_fixture';
import {
  startLocalBackendSession,
  type LocalBackendSession,
  type SeenRequest,
} from '../../test/local_backend_session';
import { CreateReverificationDto } from '../dto/create_reverification_dto';
import { MeProfileDto } from '../dto/me_profile_dto';
import { MeProfileRepository } from './me_profile_repository';

const MAIN = DEMO_ACCOUNTS.find((account) => account.key === 'active') ?? DEMO_ACCOUNTS[0];
// Stops the file at load when there is no demo account, and lets the compiler treat `MAIN` as set
// in the tests below.
if (MAIN === undefined) throw new Error('no active demo driver');
const UNEXPECTED = 'یک خطای غیرمنتظره رخ داد';
const NETWORK = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';

let session: LocalBackendSession;
let repo: MeProfileRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new MeProfileRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  // A promise that resolves is turned into undefined, so the check below fails; a call that
  // wrongly succeeds cannot pass unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Takes in each method used on the path, in order, so an extra read after a patch shows up as a
 * second entry.
 */
const methodsAndPaths = async (): Promise<string[]> =>
  (await session.requests('/me/profile')).map((r) => `${r.method} ${r.path}`);

describe('MeProfileRepository', () => {
  it('reads the signed-in driver’s profile', async () => {
    const profile = await repo.getProfile();

    expect(profile.phoneNumber).toBe(MAIN.phone);
    expect(profile.vehicleClassId).toBe('vc-car');
    expect(profile.documentBadges).toEqual({
      nationalIdCardPhoto: true,
      driversLicence: true,
      vehicleInsurance: true,
    });
    expect((await session.onlyRequest('/me/profile')).headers['authorization']).toMatch(/^Bearer /);
  });

  it('only reads the profile when given no fields', async () => {
    const profile = await repo.patchProfile({});
    expect(profile.firstName).toBe(MAIN.firstName);
    expect(await methodsAndPaths()).toEqual(['GET /me/profile']);
  });

  it('takes a patch reply that holds "vehicleClassId" for the whole profile', async () => {
    const profile = await repo.patchProfile({ city: 'اصفهان' });

    expect(profile.city).toBe('اصفهان');
    expect(await methodsAndPaths()).toEqual(['PATCH /me/profile']);
    expect((await session.onlyRequest('/me/profile')).body).toEqual({ city: 'اصفهان' });
  });

  it.each([
    ['an object without "vehicleClassId"', { body: { ok: true } }],
    ['no body', { status: 204 }],
  ])('reads the profile again after a patch reply with %s', async (_name, answer) => {
    // The planned answer is used up by the PATCH. The GET that follows reaches the backend's own
    // data, which is why the phone number of the demo account is expected.
    await session.replaceNext('/me/profile', answer);
    const profile = await repo.patchProfile({ city: 'اصفهان' });

    expect(profile.phoneNumber).toBe(MAIN.phone);
    expect(await methodsAndPaths()).toEqual(['PATCH /me/profile', 'GET /me/profile']);
  });

  it('fails a patch reply that holds "vehicleClassId" but lacks a required key, without a second read', async () => {
    // Drops `firstName` but keeps `vehicleClassId`, so the reply is taken for the whole profile
    // and then fails to decode. That failure is final: falling back to a GET would hide a broken
    // reply.
    const { firstName: _dropped, ...partial } = FULL_PROFILE;
    await session.replaceNext('/me/profile', { body: partial });
    expect((await rejection(repo.patchProfile({ city: 'x' }))).message).toBe(UNEXPECTED);
    expect(await methodsAndPaths()).toEqual(['PATCH /me/profile']);
  });

  // A missing body is read as an empty object, so the first two cases fail alike on the required
  // keys. A list is refused earlier, with the network message, though the server did answer; none
  // of the cases carries a status code.
  it.each([
    ['no body', { status: 200 }, UNEXPECTED],
    ['an empty object', { body: {} }, UNEXPECTED],
    [
      'a number among the pending fields',
      { body: { ...FULL_PROFILE, pendingReviewFields: [1] } },
      UNEXPECTED,
    ],
    ['a list', { body: [FULL_PROFILE] }, NETWORK],
  ])('fails a profile read answered with %s', async (_name, answer, message) => {
    await session.replaceNext('/me/profile', answer);
    const error = await rejection(repo.getProfile());
    expect([error.message, error.statusCode]).toEqual([message, undefined]);
  });

  it('keeps the status and code of a refused patch', async () => {
    const error = await rejection(repo.patchProfile({ vehicleName: 'x' }));
    expect([error.statusCode, error.code]).toEqual([400, 'FIELD_NOT_EDITABLE']);
  });

  it('uploads a document into its folder as the one part "file"', async () => {
    // The file is given no type of its own. The `application/pdf` expected below follows from the
    // name: the text after the last dot is "pdf", which the extension table maps to that type.
    const scan = new File([new Uint8Array([37, 80, 68, 70])], 'insurance.pdf');
    const url = await repo.uploadFile(scan, 'kyc');

    const seen = (await session.onlyRequest('/storage/upload')) as SeenRequest & {
      multipart?: { fields: string[]; files: unknown[] };
    };
    expect(seen.query).toEqual({ folder: 'kyc' });
    // The empty `fields` shows that the folder travels in the query alone and not as a form part.
    expect(seen.multipart).toEqual({
      fields: [],
      files: [{ field: 'file', filename: 'insurance.pdf', contentType: 'application/pdf' }],
    });
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('fails an upload whose reply lacks one of the six keys, even with a url', async () => {
    // Five keys are present and one is missing. Although `uploadFile` returns nothing but the
    // `url`, the whole reply must decode first.
    await session.replaceNext('/storage/upload', {
      status: 201,
      body: {
        url: 'https://cdn.test/x',
        filename: 'x',
        originalName: 'x',
        path: 'x',
        mimeType: 'x',
      },
    });
    expect((await rejection(repo.uploadFile(new File(['x'], 'x.bin'), 'kyc'))).message).toBe(
      UNEXPECTED,
    );
  });

  it('fails an upload of a file that cannot be read, before sending', async () => {
    class Unreadable extends Blob {
      override arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new Error('the file is gone'));
      }
    }
    expect((await rejection(repo.uploadFile(new Unreadable(['x']), 'kyc'))).message).toBe(
      UNEXPECTED,
    );
    // The form, and with it the file's content, is awaited before the POST, so a failed read
    // leaves no request behind.
    expect(await session.requests('/storage/upload')).toHaveLength(0);
  });

  it('files a re-verification of the colour under "vehicleColour"', async () => {
    await repo.createReverification(
      new CreateReverificationDto({ field: 'vehicleColour', proposedValue: { value: 'مشکی' } }),
    );

    const seen = await session.onlyRequest('/me/reverifications');
    // Compared as text, so the key order counts as well: `field` comes before `proposedValue`.
    expect([seen.method, JSON.stringify(seen.body)]).toEqual([
      'POST',
      '{"field":"vehicleColour","proposedValue":{"value":"مشکی"}}',
    ]);
    // Filing returns nothing, so its effect is checked by reading the profile again, where the
    // field is now pending.
    const profile = await repo.getProfile();
    expect(profile.pendingReviewFields).toContain('vehicleColour');
    // The repository loads this class by a dynamic import and the test by a static one; both give
    // the same module, so the instance check holds.
    expect(profile).toBeInstanceOf(MeProfileDto);
  });

  it('keeps the status of a refused re-verification', async () => {
    await session.failNext('/me/reverifications', 409, { message: 'تکراری', code: 'DUPLICATE' });
    const error = await rejection(
      repo.createReverification(
        new CreateReverificationDto({ field: 'plateNumber', proposedValue: { value: 'x' } }),
      ),
    );
    expect([error.message, error.statusCode, error.code]).toEqual(['تکراری', 409, 'DUPLICATE']);
  });
});
