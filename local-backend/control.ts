import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { BackendContextImpl } from './context_impl';
import type { JsonObject } from './body';
import { BadInput, optionalText, postControl, whole } from './control_input';
import { platformError, sendError } from './http_errors';
import { multipartParts } from './multipart';
import { queryFilled } from './query';
import { appVersionSettingsOf, parseAppVersionControl } from './routes/app_version';

/** One request as the backend received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string | string[] | undefined>;
  /** The JSON body (absent for multipart and bodiless requests). */
  body?: unknown;
  /** Field and file names of a multipart body. */
  multipart?: {
    fields: string[];
    files: { field: string; filename: string; contentType: string }[];
  };
  readonly receivedAt: string;
}

type OverrideAction =
  | { kind: 'fail'; status: number; body: unknown }
  | {
      kind: 'replace';
      status: number;
      body: { json: unknown } | { raw: string; contentType: string } | undefined;
    }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

interface Override {
  readonly method: string | undefined;
  readonly path: string;
  remaining: number;
  readonly action: OverrideAction;
}

const MAX_RECORDED = 5000;
const MAX_DELAY_MS = 120_000;

/** Overrides of the next answers and the record of received requests. */
export class ControlState {
  private requests: RecordedRequest[] = [];
  private overrides: Override[] = [];

  clear(): void {
    this.requests = [];
    this.overrides = [];
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED)
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  recorded(filter: { path?: string; method?: string }): RecordedRequest[] {
    return this.requests.filter(
      (entry) =>
        (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || pathMatches(filter.path, entry.path, undefined)),
    );
  }

  add(override: Override): void {
    this.overrides.push(override);
  }

  /** Takes one use of the first matching override of these kinds. */
  take(
    kinds: readonly OverrideAction['kind'][],
    method: string,
    path: string,
    routePattern: string | undefined,
  ): OverrideAction | undefined {
    const index = this.overrides.findIndex(
      (override) =>
        kinds.includes(override.action.kind) &&
        (override.method === undefined ? method !== 'OPTIONS' : override.method === method) &&
        pathMatches(override.path, path, routePattern),
    );
    const override = index < 0 ? undefined : this.overrides[index];
    if (override === undefined) return undefined;
    override.remaining -= 1;
    if (override.remaining <= 0) this.overrides.splice(index, 1);
    return override.action;
  }
}

/**
 * A path given to a control route matches a request by its exact path, by the
 * route's pattern ("/trips/:id/bids") or, ending in "*", as a prefix.
 */
function pathMatches(wanted: string, path: string, routePattern: string | undefined): boolean {
  if (wanted.endsWith('*')) return path.startsWith(wanted.slice(0, -1));
  return wanted === path || (routePattern !== undefined && wanted === routePattern);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The hosts the control routes answer: this machine by name or address, any port. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;
const BODILESS_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJsonContentType(value: string | undefined): boolean {
  return value?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Keeps the control routes to local test tools: only a Host of 127.0.0.1 or
 * localhost (a page on another name that resolves here is refused), and only
 * JSON bodies, which a page of another site cannot send without the CORS
 * check that refuses it (a form's text/plain post can be sent).
 */
export function guardControlRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!pathOf(req.url).startsWith('/__control/')) return;
    if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
      return sendError(
        reply,
        403,
        'control routes answer 127.0.0.1 and localhost only',
        'HOST_REFUSED',
      );
    }
    if (!BODILESS_METHODS.has(req.method) && !isJsonContentType(req.headers['content-type'])) {
      return sendError(reply, 415, 'control routes take JSON bodies only', 'JSON_ONLY');
    }
  });
}

/** Fields whose values are secrets: passwords, one-time codes and tokens. */
const SECRET_KEY = /password|token|secret|^(code|otp|otpcode|verificationcode)$/i;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);
const MASK = '***';

/** A copy of a body or query with every secret value written as "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) && item !== null && item !== undefined ? MASK : maskSecrets(item),
    ]),
  );
}

/** Headers with credentials masked; the scheme of "Authorization" stays ("Bearer ***"). */
function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (value === undefined || !(SECRET_HEADERS.has(name) || SECRET_KEY.test(name))) {
        return [name, value];
      }
      if (name === 'authorization' && typeof value === 'string') {
        const scheme = /^(\S+)\s/.exec(value)?.[1];
        return [name, scheme === undefined ? MASK : `${scheme} ${MASK}`];
      }
      return [name, MASK];
    }),
  );
}

/** A recorded request as the control route hands it out: passwords, codes and tokens masked. */
export function maskRecorded(entry: RecordedRequest): RecordedRequest {
  const masked: RecordedRequest = {
    ...entry,
    query: maskSecrets(entry.query) as Record<string, unknown>,
    headers: maskHeaders(entry.headers),
  };
  if (entry.body !== undefined) masked.body = maskSecrets(entry.body);
  return masked;
}

/** Waits, but no longer than the client stays connected. */
function pause(req: FastifyRequest, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = req.raw.socket;
    const done = (): void => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

/**
 * Hooks that record requests and apply the overrides; installed before every
 * area. A request is recorded as it arrives (so a dropped or unparsable one is
 * too) and gets its body once parsed; the overrides act after the body is read.
 * The record is kept as received, for tests in this process; the control
 * route hands it out with its secrets masked.
 */
export function installControlHooks(app: FastifyInstance, state: ControlState): void {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__control/') || req.method === 'OPTIONS') return;
    const entry: RecordedRequest = {
      method: req.method.toUpperCase(),
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      receivedAt: new Date().toISOString(),
    };
    entries.set(req, entry);
    state.record(entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    const entry = entries.get(req);
    if (entry === undefined) return;
    if (req.isMultipart()) {
      const fields: string[] = [];
      const files: { field: string; filename: string; contentType: string }[] = [];
      for (const part of multipartParts(req.body)) {
        if (part.type === 'field') fields.push(part.fieldname);
        else
          files.push({
            field: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
          });
      }
      entry.multipart = { fields, files };
    } else if (req.body !== undefined) {
      entry.body = req.body;
    }
    const pattern = req.routeOptions.url;
    const delay = state.take(['delay'], entry.method, entry.path, pattern);
    if (delay?.kind === 'delay') {
      await pause(req, delay.ms);
      if (req.raw.socket.destroyed) {
        reply.hijack();
        return;
      }
    }
    const action = state.take(['fail', 'replace', 'drop'], entry.method, entry.path, pattern);
    if (action !== undefined) await answerWith(req, reply, action);
  });
}

async function answerWith(
  req: FastifyRequest,
  reply: FastifyReply,
  action: OverrideAction,
): Promise<void> {
  switch (action.kind) {
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return;
    case 'fail':
      await reply
        .code(action.status)
        .send(action.body ?? platformError(action.status, STATUS_CODES[action.status] ?? 'Error'));
      return;
    case 'replace': {
      reply.code(action.status);
      if (action.body === undefined) {
        await reply.send();
      } else if ('json' in action.body) {
        await reply.type('application/json; charset=utf-8').send(JSON.stringify(action.body.json));
      } else {
        await reply.type(action.body.contentType).send(action.body.raw);
      }
      return;
    }
    case 'delay':
      return;
  }
}

function target(body: JsonObject): { method: string | undefined; path: string; remaining: number } {
  const path = optionalText(body, 'path');
  if (path === undefined || !path.startsWith('/')) throw new BadInput('path must start with /');
  return {
    method: optionalText(body, 'method')?.toUpperCase(),
    path: pathOf(path),
    remaining: whole(body, 'times', 1, 1000) ?? 1,
  };
}

/** The /__control/ routes; registered only when the backend runs with control on. */
export function registerControlRoutes(
  app: FastifyInstance,
  ctx: BackendContextImpl,
  state: ControlState,
  initialTtlSeconds: number,
): void {
  postControl(app, 'reset', () => {
    state.clear();
    ctx.tokens.ttlSeconds = initialTtlSeconds;
    ctx.reset();
  });

  postControl(app, 'fail-next', (body) => {
    const status = whole(body, 'status', 100, 599);
    if (status === undefined) throw new BadInput('status is required');
    state.add({ ...target(body), action: { kind: 'fail', status, body: body.body } });
  });

  postControl(app, 'replace-next', (body) => {
    const status = whole(body, 'status', 100, 599) ?? 200;
    const raw = body.raw;
    let answer: Extract<OverrideAction, { kind: 'replace' }>['body'];
    if (typeof raw === 'string') {
      answer = {
        raw,
        contentType: optionalText(body, 'contentType') ?? 'text/plain; charset=utf-8',
      };
    } else if ('body' in body) {
      answer = { json: body.body };
    }
    state.add({ ...target(body), action: { kind: 'replace', status, body: answer } });
  });

  postControl(app, 'delay-next', (body) => {
    const ms = whole(body, 'ms', 0, MAX_DELAY_MS);
    if (ms === undefined) throw new BadInput('ms is required');
    state.add({ ...target(body), action: { kind: 'delay', ms } });
  });

  postControl(app, 'drop-next', (body) => {
    state.add({ ...target(body), action: { kind: 'drop' } });
  });

  postControl(app, 'expire-tokens', (body) => {
    ctx.tokens.expireAll({ refresh: body.refresh === true });
  });

  postControl(app, 'token-ttl', (body) => {
    const seconds = whole(body, 'seconds', 1, 365 * 24 * 3600);
    if (seconds === undefined) throw new BadInput('seconds is required');
    ctx.tokens.ttlSeconds = seconds;
  });

  postControl(app, 'app-version', (body) => {
    const settings = parseAppVersionControl(body);
    if (typeof settings === 'string') throw new BadInput(settings);
    appVersionSettingsOf(ctx).set(settings);
  });

  app.get('/__control/requests', async (req) => {
    const filter = { path: queryFilled(req, 'path'), method: queryFilled(req, 'method') };
    return state.recorded(filter).map(maskRecorded);
  });
}
