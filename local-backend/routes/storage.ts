import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { queryText } from '../query';
import { readMultipart, type UploadedFile } from '../multipart';
import { perBackend } from '../per_backend';
import { PLACEHOLDER_PNG, seedDocumentFiles } from '../seed/profiles';
import { registrationStoreOf, REGISTRATION_DOCUMENT_KINDS } from './registration';

/** One file kept in memory and served under "/storage/files/". */
export interface StoredFile {
  readonly path: string;
  readonly filename: string;
  readonly originalName: string;
  readonly mimeType: string;
  readonly data: Buffer;
}

/** The reply of an upload. */
export interface StoredFileReply {
  readonly filename: string;
  readonly originalName: string;
  readonly path: string;
  readonly url: string;
  readonly size: number;
  readonly mimeType: string;
}

export const FILES_PREFIX = '/storage/files/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What one user may keep in storage in all. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;

/** Types that a browser may show in place; everything else is served as a download. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'application/pdf',
]);

const FOLDER = /^[a-z0-9][a-z0-9-]{0,63}$/;
const EXTENSION = /\.([a-z0-9]{1,8})$/i;

/** The uploaded files of one backend, by their path under "/storage/files/". */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly usedBy = new Map<string, number>();

  constructor(private readonly ctx: BackendContext) {
    this.reseed();
  }

  reseed(): void {
    this.files.clear();
    this.usedBy.clear();
    for (const seed of seedDocumentFiles()) {
      const filename = seed.path.slice(seed.path.lastIndexOf('/') + 1);
      this.files.set(seed.path, {
        path: seed.path,
        filename,
        originalName: filename,
        mimeType: 'image/png',
        data: PLACEHOLDER_PNG,
      });
    }
  }

  /**
   * Keeps an upload under a name of the server's own choosing (the original
   * name never becomes part of a path); only its extension is kept.
   */
  /** True when `owner` may keep `bytes` more. */
  fits(owner: string, bytes: number): boolean {
    return (this.usedBy.get(owner) ?? 0) + bytes <= UPLOAD_QUOTA_BYTES;
  }

  put(folder: string, file: UploadedFile, owner?: string): StoredFileReply {
    if (owner !== undefined)
      this.usedBy.set(owner, (this.usedBy.get(owner) ?? 0) + file.data.length);
    const extension = EXTENSION.exec(file.filename)?.[1]?.toLowerCase();
    const filename = extension === undefined ? randomUUID() : `${randomUUID()}.${extension}`;
    const path = `${folder}/${filename}`;
    const stored: StoredFile = {
      path,
      filename,
      originalName: file.filename,
      mimeType: file.contentType === '' ? 'application/octet-stream' : file.contentType,
      data: file.data,
    };
    this.files.set(path, stored);
    return this.describe(stored);
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  urlOf(path: string): string {
    return `${this.ctx.baseUrl()}${FILES_PREFIX}${path}`;
  }

  private describe(file: StoredFile): StoredFileReply {
    return {
      filename: file.filename,
      originalName: file.originalName,
      path: file.path,
      url: this.urlOf(file.path),
      size: file.data.length,
      mimeType: file.mimeType,
    };
  }
}

/** The file store of one backend (made on first use). */
export const fileStoreOf = perBackend((ctx) => new FileStore(ctx));

/** The answer to an upload past the user's storage quota. */
export function quotaExceeded(reply: FastifyReply): FastifyReply {
  return sendError(reply, 413, 'فضای ذخیره‌سازی شما پر شده است', 'STORAGE_QUOTA_EXCEEDED');
}

/** The one part named "file"; answers 400 and returns undefined when there is none. */
async function theFilePart(
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<UploadedFile | undefined> {
  if (!req.isMultipart()) {
    sendError(reply, 400, 'بدنه درخواست باید multipart/form-data باشد', 'MULTIPART_REQUIRED');
    return undefined;
  }
  const body = await readMultipart(req);
  const files = body.files.filter((file) => file.field === 'file');
  const file = files[0];
  if (file === undefined || files.length > 1) {
    sendError(reply, 400, 'دقیقاً یک فایل با نام file لازم است', 'FILE_REQUIRED');
    return undefined;
  }
  if (file.data.length > MAX_UPLOAD_BYTES) {
    sendError(reply, 413, 'حجم فایل بیش از حد مجاز است', 'FILE_TOO_LARGE');
    return undefined;
  }
  return file;
}

/**
 * "/storage/upload" (signed-in drivers) and the registration wizard's
 * document upload, both kept in memory and served back under "/storage/files/".
 */
export const storageArea: AreaModule = {
  name: 'storage',
  register(app, ctx) {
    const store = fileStoreOf(ctx);
    ctx.onReset(() => store.reseed());

    app.post('/storage/upload', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const folder = queryText(req, 'folder') ?? 'uploads';
      if (!FOLDER.test(folder)) {
        return sendError(reply, 400, 'نام پوشه نامعتبر است', 'INVALID_FOLDER');
      }
      const file = await theFilePart(req, reply);
      if (file === undefined) return reply;
      if (!store.fits(user.userId, file.data.length)) return quotaExceeded(reply);
      const stored = store.put(folder, file, user.userId);
      // Thumbnails are the picture itself here: the app only keeps the address.
      const thumbnailUrl = queryText(req, 'generateThumbnail') === 'true' ? stored.url : null;
      return reply.code(201).send({ ...stored, thumbnailUrl });
    });

    app.post('/registration/step3/upload', async (req, reply) => {
      const session = registrationStoreOf(ctx).sessionOf(req, reply);
      if (session === undefined) return reply;
      const kind = queryText(req, 'kind');
      if (kind === undefined || !REGISTRATION_DOCUMENT_KINDS.includes(kind)) {
        return sendError(reply, 400, 'نوع مدرک نامعتبر است', 'INVALID_DOCUMENT_KIND');
      }
      const file = await theFilePart(req, reply);
      if (file === undefined) return reply;
      const stored = store.put('kyc', file);
      session.documents[kind] = stored.url;
      return reply.code(201).send({ ...stored, kind });
    });

    app.get('/storage/files/*', async (req, reply) => {
      const path = (req.params as Record<string, string | undefined>)['*'] ?? '';
      const file = store.get(path);
      if (file === undefined) return sendError(reply, 404, 'فایل یافت نشد', 'FILE_NOT_FOUND');
      const inline = INLINE_TYPES.has(file.mimeType);
      void reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=3600')
        .type(inline ? file.mimeType : 'application/octet-stream');
      if (!inline) reply.header('Content-Disposition', 'attachment');
      return reply.send(file.data);
    });
  },
};
