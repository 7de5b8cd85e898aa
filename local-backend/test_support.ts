/**
 * Helpers for tests that drive the local backend over real HTTP.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startBackend, type BackendOptions, type RunningBackend } from './app';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE, type DemoAccount } from './seed/demo_accounts';

export interface JsonReply {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded JSON body; undefined for an empty body, the text for a non-JSON one. */
  readonly body: unknown;
}

export interface CallOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
  readonly signal?: AbortSignal;
}

/** A JSON call to the backend. */
export async function call(
  backend: RunningBackend,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await response.text();
  let body: unknown = undefined;
  if (text !== '') {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = text;
    }
  }
  return { status: response.status, headers: response.headers, body };
}

/** Starts a quiet backend on a free port. */
export function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ quiet: true, ...options });
}

/**
 * Registers the hooks most route tests share: one backend with its control
 * routes for the file, reset through the control route before each test (so
 * the request record and pending overrides are cleared too), closed at the end.
 * `onStart` receives the backend once it listens.
 */
export function sharedControlBackend(onStart: (backend: RunningBackend) => void): void {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend({ port: 0, control: true });
    onStart(backend);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    if (backend !== undefined) await call(backend, 'POST', '/__control/reset', { body: {} });
  });
}

export interface DriverEmit {
  readonly driverId: string;
  readonly event: string;
  readonly payload: Record<string, unknown>;
}

/**
 * Registers hooks that, in each test, record what the backend tells drivers
 * on the channel instead of sending it: each payload copied as it was at the
 * emit. The returned list is emptied before each test; a test may empty it
 * itself (`emits.splice(0)`). Register it after `sharedControlBackend`.
 */
export function recordDriverEmits(backendOf: () => RunningBackend): DriverEmit[] {
  const emits: DriverEmit[] = [];
  let original: RunningBackend['ctx']['emitToDriver'] | undefined;
  beforeEach(() => {
    emits.splice(0);
    const ctx = backendOf().ctx;
    original = ctx.emitToDriver;
    ctx.emitToDriver = (driverId, event, payload) => {
      emits.push({ driverId, event, payload: structuredClone(payload) as Record<string, unknown> });
    };
  });
  afterEach(() => {
    if (original !== undefined) backendOf().ctx.emitToDriver = original;
    original = undefined;
  });
  return emits;
}

export function demoAccount(key: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(`no demo account ${key}`);
  return account;
}

export interface SignedIn {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly body: Record<string, unknown>;
}

function asSession(reply: JsonReply): SignedIn {
  const body = reply.body as Record<string, unknown> | undefined;
  if (reply.status !== 200 || body === undefined) {
    throw new Error(`sign-in failed with ${String(reply.status)}`);
  }
  return {
    accessToken: String(body.accessToken),
    refreshToken: String(body.refreshToken),
    body,
  };
}

/** Signs a demo account in with its password. */
export async function signIn(
  backend: RunningBackend,
  key = 'active',
  deviceId = 'test-device',
): Promise<SignedIn> {
  const account = demoAccount(key);
  return asSession(
    await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: account.phone, password: account.password, deviceId, deviceName: null },
    }),
  );
}

/** Signs a demo account in with the demo one-time code. */
export async function signInWithCode(
  backend: RunningBackend,
  key = 'active',
  deviceId = 'test-device',
): Promise<SignedIn> {
  const account = demoAccount(key);
  await call(backend, 'POST', '/auth/login-v2/request-otp', {
    body: { phoneNumber: account.phone },
  });
  return asSession(
    await call(backend, 'POST', '/auth/login-v2/verify-otp', {
      body: { phoneNumber: account.phone, code: DEMO_OTP_CODE, deviceId, deviceName: null },
    }),
  );
}

/** A fresh access token of a driver's account, issued in process without signing in. */
export function accessTokenOf(backend: RunningBackend, driverId: string): string {
  const account = backend.ctx.accounts.byDriverId(driverId);
  if (account === undefined) throw new Error(`no account for ${driverId}`);
  return backend.ctx.issueTokenPair(account).accessToken;
}
