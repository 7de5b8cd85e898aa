import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

/** One uploaded file of a multipart request. */
export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Buffer;
}

/** A multipart body: its text fields and files. */
export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: UploadedFile[];
}

type Part = MultipartFile | MultipartValue;

function isPart(value: unknown): value is Part {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'file' || type === 'field';
}

/** Every part of a parsed multipart body, in field order. */
export function multipartParts(body: unknown): Part[] {
  if (typeof body !== 'object' || body === null) return [];
  const parts: Part[] = [];
  for (const entry of Object.values(body)) {
    const list: unknown[] = Array.isArray(entry) ? entry : [entry];
    for (const item of list) if (isPart(item)) parts.push(item);
  }
  return parts;
}

/**
 * The fields and files of a multipart request. The server parses multipart
 * bodies up front (so that they can be recorded), so areas read them here and
 * never through `req.file()`.
 */
export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const part of multipartParts(req.body)) {
    if (part.type === 'field') {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    } else {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        data: await part.toBuffer(),
      });
    }
  }
  return { fields, files };
}
