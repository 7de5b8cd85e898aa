import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { apiExceptionOf } from '../errors/api_exception';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from '../security/secure_token_store';
import { logger } from '../utils/logger';

/** The upload limit for these tests, instead of the app's 30 s. */
const LIMIT_MS = 800;
const CHUNK_BYTES = 4096;
const TIMEOUT_MESSAGE = 'زمان اتصال به پایان رسید. لطفاً دوباره تلاش کنید.';

interface RawServer {
  readonly url: string;
  close(): Promise<void>;
}

/** A bare HTTP server, so a test can hold a reply back byte by byte. */
async function startRawServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<RawServer> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Reads the whole request body, then calls `then`. */
function afterBody(req: IncomingMessage, then: () => void): void {
  req.on('data', () => undefined);
  req.on('end', then);
}

/** Reads the whole body, then answers how much came and over how long. */
function measuringReader(req: IncomingMessage, res: ServerResponse): void {
  const started = Date.now();
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
  });
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ received, tookMs: Date.now() - started }));
  });
}

/**
 * A picked file whose bytes come off the disk slowly: one chunk every
 * `everyMs`, so the upload keeps sending for `chunks × everyMs`.
 */
class SlowFile extends File {
  constructor(
    private readonly chunks: number,
    private readonly everyMs: number,
  ) {
    // The size is what the request's length announces; the bytes come from `stream`.
    super([new Uint8Array(chunks * CHUNK_BYTES)], 'receipt_1_a.jpg', { type: 'image/jpeg' });
  }

  override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    let sent = 0;
    return new ReadableStream({
      pull: async (controller) => {
        await new Promise((resolve) => setTimeout(resolve, this.everyMs));
        controller.enqueue(new Uint8Array(CHUNK_BYTES));
        sent += 1;
        if (sent === this.chunks) controller.close();
      },
    });
  }
}

function form(file: Blob = new Blob([new Uint8Array(1024)])): FormData {
  const body = new FormData();
  body.append('note', 'رسید');
  // No file name given: the form keeps the file object itself.
  if (file instanceof File) body.append('files', file);
  else body.append('files', file, 'receipt_1_a.jpg');
  return body;
}

function client(url: string): ApiClient {
  return new ApiClient(() => undefined, new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: url,
    uploadIdleLimitMs: LIMIT_MS,
  });
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

let server: RawServer | undefined;

beforeAll(() => {
  logger.configure({ enabled: false });
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the upload idle limit', () => {
  it('lets an upload that keeps sending run well past the limit', async () => {
    // Four limits' worth of sending, a chunk every 50 ms.
    const chunks = (4 * LIMIT_MS) / 50;
    server = await startRawServer(measuringReader);
    const response = await client(server.url).postFormData(
      '/storage/upload',
      form(new SlowFile(chunks, 50)),
    );
    const reply = response.data as { received: number; tookMs: number };
    expect(reply.received).toBeGreaterThan(chunks * CHUNK_BYTES);
    expect(reply.tookMs).toBeGreaterThan(3 * LIMIT_MS);
  });

  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void]>([
    ['never answers after the body', (req) => afterBody(req, () => undefined)],
    [
      'stops in the middle of the reply body',
      (req, res) =>
        afterBody(req, () => {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '5000' });
          res.write(`{"id":"${'x'.repeat(2000)}`);
        }),
    ],
  ])('fails as a time-out when the server %s', async (_name, handler) => {
    server = await startRawServer(handler);
    const started = Date.now();
    const error = await failureOf(client(server.url).postFormData('/storage/upload', form()));
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
    const exception = apiExceptionOf(error);
    expect(exception.message).toBe(TIMEOUT_MESSAGE);
    expect(exception.statusCode).toBeUndefined();
  });

  it("a caller's own cancel mid-upload still reads as cancelled", async () => {
    server = await startRawServer((req) => afterBody(req, () => undefined));
    const controller = new AbortController();
    const call = client(server.url).postFormData('/storage/upload', form(), undefined, {
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), LIMIT_MS / 4);
    expect(apiExceptionOf(await failureOf(call)).message).toBe('درخواست لغو شد');
  });
});
