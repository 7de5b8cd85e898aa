/*
 * Checks the two uploads of `StorageRepository`, which share one private method and differ only in
 * their query: profile photos ask for a thumbnail, support photos do not. Each test uploads a
 * small file to a local backend session, then compares the recorded request with the reply the
 * repository read. The last tests replace or refuse the reply to show which failures keep a
 * status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  startLocalBackendSession,
  type LocalBackendSession,
  type SeenRequest,
} from '../../test/local_backend_session';
import { FileUploadResponseDto } from '../dto/file_upload_response_dto';
import { StorageRepository } from './storage_repository';

type SeenUpload = SeenRequest & {
  multipart?: { files: { field: string; filename: string; contentType: string }[] };
};

let session: LocalBackendSession;
let repo: StorageRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new StorageRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('StorageRepository', () => {
  // The type is chosen from the lowercased text after the last dot. Without a dot `lastIndexOf`
  // gives -1 and the slice starts at 0, so "png" counts as its own extension, while "photo"
  // matches nothing and ends as octet-stream. "heic" is not in the repository's switch and is
  // found by the general lookup.
  it.each([
    ['photo.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['photo.JPEG', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['png', 'image/png'],
    ['photo', 'application/octet-stream'],
  ])('uploads %s as %s with a thumbnail asked for', async (name, contentType) => {
    const reply = await repo.uploadFile(new File([new Uint8Array([1, 2, 3])], name));

    const seen = (await session.onlyRequest('/storage/upload')) as SeenUpload;
    expect(seen.query).toEqual({ folder: 'profile-photos', generateThumbnail: 'true' });
    expect(seen.multipart?.files).toEqual([{ field: 'file', filename: name, contentType }]);
    expect(reply).toBeInstanceOf(FileUploadResponseDto);
    // The size of 3 is the number of bytes in the file built above, so the content arrived whole.
    expect([reply.originalName, reply.mimeType, reply.size]).toEqual([name, contentType, 3]);
    expect(reply.path).toMatch(/^profile-photos\//);
  });

  it('uploads a ticket photo to the support folder without a thumbnail', async () => {
    const reply = await repo.uploadSupportPhoto(new File([new Uint8Array([1, 2])], 'crash.jpg'));
    const seen = (await session.onlyRequest('/storage/upload')) as SeenUpload;
    // An exact match, so it also proves that no `generateThumbnail` key is sent.
    expect(seen.query).toEqual({ folder: 'support-tickets' });
    expect(seen.multipart?.files).toEqual([
      { field: 'file', filename: 'crash.jpg', contentType: 'image/jpeg' },
    ]);
    expect(reply.path).toMatch(/^support-tickets\//);
  });

  // Both bodies are complete apart from `size`. The text "3" is not converted to a number, so it
  // fails just as a missing size does.
  it.each([
    ['without "size"', { filename: 'f', originalName: 'o', path: 'p', url: 'u', mimeType: 'm' }],
    [
      'with a text size',
      { filename: 'f', originalName: 'o', path: 'p', url: 'u', size: '3', mimeType: 'm' },
    ],
  ])('fails a reply %s', async (_name, body) => {
    await session.replaceNext('/storage/upload', { status: 201, body });
    const error = await repo.uploadFile(new File(['x'], 'a.png')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The status is undefined although the reply carried 201: the upload was answered, and only
    // reading the answer failed.
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'یک خطای غیرمنتظره رخ داد',
      undefined,
    ]);
  });

  it('keeps the status of a refused upload', async () => {
    // Here the server refuses the upload, so its own message and status reach the caller in place
    // of the general text.
    await session.failNext('/storage/upload', 413, { message: 'حجم فایل بیش از حد مجاز است' });
    const error = await repo.uploadFile(new File(['x'], 'a.png')).catch((e: unknown) => e);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'حجم فایل بیش از حد مجاز است',
      413,
    ]);
  });
});
