import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEFAULT_ACCESS_TTL_SECONDS } from './auth_tokens';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './body';
import type { BackendContext } from './context';
import { BackendContextImpl } from './context_impl';
import {
  ControlState,
  guardControlRoutes,
  installControlHooks,
  registerControlRoutes,
  type RecordedRequest,
} from './control';
import { sendError } from './http_errors';
import { installIdempotency } from './idempotency';
import { areas } from './routes';
import { attachDeliverySocket } from './socket';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Adds the /__control/ routes; the server then listens on 127.0.0.1 only. */
  control?: boolean;
  /** Lifetime of access tokens (default 15 minutes). */
  tokenTtlSeconds?: number;
  /** Prints nothing. */
  quiet?: boolean;
  /** Further origins the app is served from (an e2e preview on another port). */
  appOrigins?: readonly string[];
}

export interface RunningBackend {
  url: string;
  port: number;
  ctx: BackendContext;
  /**
   * The requests received so far, secrets and all, for tests in this process
   * (empty without control). Over HTTP the control route masks the secrets.
   */
  recordedRequests(filter?: { path?: string; method?: string }): RecordedRequest[];
  close(): Promise<void>;
}

/** The origins the app is served from: the dev server, the preview, the Android shell. */
export const APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

const LOOPBACK = '127.0.0.1';
const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/** No JSON body the app sends comes near this; uploads are multipart. */
const JSON_LIMIT_BYTES = 1024 * 1024;

/** An error that fastify answers with 400 and its message. */
function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

async function buildApp(
  ctx: BackendContextImpl,
  control: ControlState | undefined,
  ttlSeconds: number,
  origins: readonly string[],
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: UPLOAD_LIMIT_BYTES,
  });

  // A JSON content type with an empty body (a POST without data) reads as no body.
  // Larger bodies get 413, too deeply nested ones 400.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT_BYTES },
    (req, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      if (textBody.trim() === '') {
        done(null, undefined);
        return;
      }
      if (nestsDeeperThan(textBody, MAX_JSON_DEPTH)) {
        done(badRequest('JSON body nests too deeply'), undefined);
        return;
      }
      jsonParser(req, textBody, done);
    },
  );

  // A multipart body is read before the route runs; one that breaks off, or
  // is malformed, is the caller's fault and answered 400, never 500.
  const routeStarted = new WeakSet<object>();
  app.addHook('preHandler', async (req) => {
    routeStarted.add(req);
  });
  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode;
    if ((status === undefined || status >= 500) && req.isMultipart() && !routeStarted.has(req)) {
      return sendError(reply, 400, 'بدنه multipart ناقص یا نامعتبر است', 'MALFORMED_MULTIPART');
    }
    return reply.send(error);
  });

  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'X-Requested-With',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 20, fields: 100 },
  });

  if (control !== undefined) {
    guardControlRoutes(app);
    installControlHooks(app, control);
    registerControlRoutes(app, ctx, control, ttlSeconds);
  }
  // A write route reads an object: a list, a number or a bare string as the
  // whole JSON body is the caller's fault, never half-read as no fields.
  app.addHook('preValidation', async (req, reply) => {
    if (req.method === 'GET' || req.url.startsWith('/__control/')) return;
    const body: unknown = req.body;
    if (body === undefined || req.isMultipart()) return;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(reply, 400, 'بدنه درخواست باید یک شیء JSON باشد', 'INVALID_BODY');
    }
    return undefined;
  });
  installIdempotency(app, ctx);
  for (const area of areas) {
    await area.register(app, ctx);
  }
  return app;
}

/** Starts the local backend in this process. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const withControl = options.control === true;
  const requestedHost = options.host ?? LOOPBACK;
  const host = withControl ? LOOPBACK : requestedHost;
  if (withControl && requestedHost !== LOOPBACK && options.quiet !== true) {
    console.warn(`Control routes are on: listening on ${LOOPBACK} instead of ${requestedHost}`);
  }
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS;
  const ctx = new BackendContextImpl(withControl, ttlSeconds);
  const origins = [...APP_ORIGINS, ...(options.appOrigins ?? [])];
  const control = withControl ? new ControlState() : undefined;
  const app = await buildApp(ctx, control, ttlSeconds, origins);

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? LOOPBACK : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${String(port)}`;
  ctx.setBaseUrl(url);

  const socket = attachDeliverySocket(app.server, ctx);
  if (options.quiet !== true) console.log(`Local backend listening on ${url}`);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    ctx,
    recordedRequests: (filter = {}) => structuredClone(control?.recorded(filter) ?? []),
    close() {
      closing ??= (async () => {
        await socket.close();
        try {
          await app.close();
        } catch (error) {
          // The socket layer may already have closed the shared HTTP server.
          if ((error as { code?: unknown }).code !== 'ERR_SERVER_NOT_RUNNING') throw error;
        }
      })();
      return closing;
    },
  };
}
