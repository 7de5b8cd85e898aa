import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from './context';
import { bearerToken } from './context_impl';
import { sendError } from './http_errors';

/** The header a client names one action with, so that a repeat of it acts once. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_KEY_LENGTH = 200;
/** Long enough for any retry of the engine or the app; short enough to stay small. */
const KEEP_MS = 24 * 60 * 60 * 1000;

interface StoredAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  storedAt: number;
}

interface Entry {
  /** The method and path the key was first used for: another use of it is refused. */
  target: string;
  answer?: StoredAnswer;
  /** Set while the first request is being answered. */
  done?: Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencySlot?: { key: string; finish: (answer: StoredAnswer | undefined) => void };
  }
}

/** Whose keys these are: the signed-in user, else the caller without a session. */
function ownerOf(req: FastifyRequest, ctx: BackendContext): string {
  const token = bearerToken(req.headers.authorization);
  const user = token === undefined ? undefined : ctx.verifyAccessToken(token);
  return user?.userId ?? `anonymous:${req.ip}`;
}

function replay(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  reply.code(answer.status);
  for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
  reply.header('idempotent-replayed', 'true');
  return reply.send(answer.body);
}

/**
 * A write that carries an `Idempotency-Key` is done once: a repeat with the
 * same key, from the same user, gets the first answer and does nothing again
 * (a repeat that arrives while the first is still running waits for it). An
 * answer of 5xx or 401 is not kept, so a retry after a failure or a refresh
 * still acts. The same key used for another path is refused.
 */
export function installIdempotency(app: FastifyInstance, ctx: BackendContext): void {
  let entries = new Map<string, Entry>();
  ctx.onReset(() => {
    entries = new Map();
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!WRITE_METHODS.has(req.method) || req.url.startsWith('/__control/')) return;
    const raw = req.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (key === undefined || key.trim() === '' || key.length > MAX_KEY_LENGTH) {
      return sendError(reply, 400, 'Idempotency-Key نامعتبر است', 'INVALID_IDEMPOTENCY_KEY');
    }
    const now = Date.now();
    for (const [stored, entry] of entries) {
      if (entry.answer !== undefined && now - entry.answer.storedAt > KEEP_MS)
        entries.delete(stored);
    }
    const scoped = `${ownerOf(req, ctx)}\u0000${key}`;
    const target = `${req.method} ${req.url.split('?')[0] ?? ''}`;
    let entry = entries.get(scoped);
    while (entry?.done !== undefined && entry.answer === undefined) {
      await entry.done;
      entry = entries.get(scoped);
    }
    if (entry !== undefined && entry.target !== target) {
      return sendError(
        reply,
        422,
        'این Idempotency-Key برای درخواست دیگری به کار رفته است',
        'IDEMPOTENCY_KEY_REUSED',
      );
    }
    if (entry?.answer !== undefined) return replay(reply, entry.answer);

    let release: () => void = () => undefined;
    const fresh: Entry = { target, done: new Promise<void>((resolve) => (release = resolve)) };
    entries.set(scoped, fresh);
    req.idempotencySlot = {
      key: scoped,
      finish: (answer) => {
        if (answer === undefined) entries.delete(scoped);
        else entries.set(scoped, { target, answer });
        release();
      },
    };
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const slot = req.idempotencySlot;
    if (slot === undefined) return payload;
    req.idempotencySlot = undefined;
    const status = reply.statusCode;
    if (status >= 500 || status === 401 || typeof payload !== 'string') {
      slot.finish(undefined);
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    slot.finish({
      status,
      headers: typeof contentType === 'string' ? { 'content-type': contentType } : {},
      body: payload,
      storedAt: Date.now(),
    });
    return payload;
  });

  // A request whose answer never got sent (the connection broke off) frees its key.
  app.addHook('onResponse', async (req) => {
    req.idempotencySlot?.finish(undefined);
    req.idempotencySlot = undefined;
  });
}
