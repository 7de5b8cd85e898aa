import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEFAULT_ACCESS_TTL_SECONDS } from './auth_tokens';
import type { BackendContext } from './context';
import { BackendContextImpl } from './context_impl';
import { ControlState, installControlHooks, registerControlRoutes } from './control';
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
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, textBody, done);
  });

  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
    maxAge: 600,
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 20, fields: 100 },
  });

  if (control !== undefined) {
    installControlHooks(app, control);
    registerControlRoutes(app, ctx, control, ttlSeconds);
  }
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
  const app = await buildApp(
    ctx,
    withControl ? new ControlState() : undefined,
    ttlSeconds,
    origins,
  );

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
