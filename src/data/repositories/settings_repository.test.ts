/*
 * Checks what `SettingsRepository` sends for a profile change or a photo upload, and what its
 * caller gets back, using a local backend session shared by the tests. The patch tests look at
 * which keys are sent and in what order; the upload tests look at the multipart part and the
 * returned address. Failures are caught as values, so their status, code and message can be
 * compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  startLocalBackendSession,
  type LocalBackendSession,
  type SeenRequest,
} from '../../test/local_backend_session';
import { SettingsRepository } from './settings_repository';

/**
 * `multipart` is optional, so assertions reach it with `?.`; a request without parts then fails
 * the comparison instead of throwing.
 */
type SeenUpload = SeenRequest & {
  multipart?: {
    fields: string[];
    files: { field: string; filename: string; contentType: string }[];
  };
};

let session: LocalBackendSession;
let repo: SettingsRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new SettingsRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('SettingsRepository', () => {
  it('sends only the given fields, in their fixed order', async () => {
    await repo.patchProfile({ shabaNumber: 'IR060120000000000000000099', city: 'شیراز' });

    const seen = await session.onlyRequest('/me/profile');
    expect(seen.method).toBe('PATCH');
    // Compared as text because `toEqual` ignores key order. The call names `shabaNumber` first,
    // yet `city` leads in the body, since the repository walks its own field list and not the
    // argument.
    expect(JSON.stringify(seen.body)).toBe(
      '{"city":"شیراز","shabaNumber":"IR060120000000000000000099"}',
    );
  });

  it('writes every field in its order when all are given', async () => {
    await repo.patchProfile({
      residentialAddress: 'a',
      fuelType: 'برقی',
      profilePhoto: 'https://cdn.test/p.jpg',
      shabaNumber: 'IR060120000000000000000099',
      city: 'c',
    });
    expect(Object.keys((await session.onlyRequest('/me/profile')).body as object)).toEqual([
      'city',
      'shabaNumber',
      'profilePhoto',
      'fuelType',
      'residentialAddress',
    ]);
  });

  it('sends nothing when no field is given', async () => {
    await repo.patchProfile({});
    // With no field set the body stays empty and the method returns before the PATCH, so the call
    // succeeds without a request.
    expect(await session.requests('/me/profile')).toHaveLength(0);
  });

  it('ignores whatever the patch reply holds', async () => {
    // An array would be no valid profile, but the patch reply is not read, so the call still
    // resolves.
    await session.replaceNext('/me/profile', { body: [1, 2] });
    await expect(repo.patchProfile({ city: 'c' })).resolves.toBeUndefined();
  });

  it('keeps the status and code of a refused patch', async () => {
    const error = await repo.patchProfile({ shabaNumber: 'IR12' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).statusCode, (error as ApiException).code]).toEqual([
      400,
      'INVALID_SHABA',
    ]);
  });

  // A Blob has no file name, so the first row gets the fixed in-memory name, and its type follows
  // from that name. The files are created without a type, so theirs comes from the extension as
  // well.
  it.each([
    [
      'an in-memory image',
      new Blob([new Uint8Array([0xff, 0xd8])]),
      'profile-photo.jpg',
      'image/jpeg',
    ],
    ['a picked PNG', new File([new Uint8Array([0x89, 0x50])], 'me.png'), 'me.png', 'image/png'],
    [
      'a file with an unknown extension',
      new File(['x'], 'me.xyz'),
      'me.xyz',
      'application/octet-stream',
    ],
  ])('uploads %s as the part "file"', async (_name, image, filename, contentType) => {
    const url = await repo.uploadProfilePhoto(image);

    const seen = (await session.onlyRequest('/storage/upload')) as SeenUpload;
    expect(seen.query).toEqual({ folder: 'profile-photos' });
    expect(seen.multipart?.files).toEqual([{ field: 'file', filename, contentType }]);
    expect(url).toMatch(new RegExp(`^${session.backend.url}/storage/files/profile-photos/`));
  });

  it('fails an upload reply that is not a JSON object', async () => {
    // The status is a success, so the failure can only come from reading the reply body.
    await session.replaceNext('/storage/upload', { status: 201, raw: 'stored' });
    const error = await repo.uploadProfilePhoto(new Blob(['x'])).catch((e: unknown) => e);
    expect((error as ApiException).message).toBe('یک خطای غیرمنتظره رخ داد');
  });
});
