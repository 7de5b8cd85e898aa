import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startBackend, type RunningBackend } from '../../local-backend/app';
import type { BackendContextImpl } from '../../local-backend/context_impl';
import { offerJson } from '../../local-backend/seed/realtime_offers';
import { realtimeHubOf, type RealtimeHub } from '../../local-backend/socket';
import { ApiClient } from '../core/api/api_client';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/security/secure_token_store';
import { consoleSink, logger, type LogLevel } from '../core/utils/logger';
import { WebSocketService, type AccessTokenSource } from '../core/services/websocket_service';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import { TripModel } from '../data/models/trip_model';

export const DRIVER_ID = 'drv-1001';
export const OTHER_DRIVER_ID = 'drv-1006';

/** The local backend in this process, with control routes and the channel's hub. */
export interface TestBackend {
  readonly backend: RunningBackend;
  readonly url: string;
  readonly hub: RealtimeHub;
  readonly ctx: BackendContextImpl;
  /** A fresh access token of a demo driver. */
  tokenFor(driverId: string): string;
  /** An `ApiClient` to this backend whose stored access token is this one. */
  apiClientWith(accessToken: string): Promise<ApiClient>;
  /** An `ApiClient` to this backend signed in as a demo driver. */
  apiClientFor(driverId: string): Promise<ApiClient>;
  close(): Promise<void>;
}

/** `appOrigins`: the page origins allowed across origins (a jsdom page's own). */
export async function startTestBackend(
  options: { appOrigins?: readonly string[] } = {},
): Promise<TestBackend> {
  const backend = await startBackend({
    port: 0,
    control: true,
    quiet: true,
    ...(options.appOrigins === undefined ? {} : { appOrigins: options.appOrigins }),
  });
  const ctx = backend.ctx as BackendContextImpl;
  const tokenFor = (driverId: string): string => {
    const account = ctx.accounts.byDriverId(driverId);
    if (account === undefined) throw new Error(`no demo account for ${driverId}`);
    return ctx.issueTokenPair(account).accessToken;
  };
  const apiClientWith = async (accessToken: string): Promise<ApiClient> => {
    const tokens = new SecureTokenStore(new MemorySecureStorage());
    await tokens.write(new TokenPairDto({ accessToken, refreshToken: 'unused', expiresIn: 900 }));
    return new ApiClient(() => undefined, tokens, { baseUrl: backend.url });
  };
  return {
    backend,
    url: backend.url,
    hub: realtimeHubOf(ctx),
    ctx,
    tokenFor,
    apiClientWith,
    apiClientFor: (driverId) => apiClientWith(tokenFor(driverId)),
    close: () => backend.close(),
  };
}

/** A token source whose stored token a test changes, as a token refresh does. */
export class SwitchableTokenSource implements AccessTokenSource {
  constructor(public accessToken: string | null = null) {}
  async read(): Promise<{ accessToken: string } | null> {
    return this.accessToken === null ? null : { accessToken: this.accessToken };
  }
}

/** A channel to the test backend with short reconnection waits. */
export function testChannel(url: string, tokenSource?: AccessTokenSource): WebSocketService {
  return new WebSocketService({
    origin: () => url,
    tokenSource: tokenSource ?? new SwitchableTokenSource(),
    reconnectionDelayMs: 20,
    reconnectionDelayMaxMs: 60,
  });
}

export interface LogLine {
  readonly level: LogLevel | 'print';
  readonly message: string;
}

/**
 * Captures the levelled logger and debug prints; `restore` puts them back.
 * Every line of both goes to `lines`.
 */
export function captureLogs(): { lines: LogLine[]; restore(): void } {
  const lines: LogLine[] = [];
  const wasEnabled = logger.isEnabled;
  logger.configure({ enabled: true, sink: (level, message) => lines.push({ level, message }) });
  const originalLog = console.log;
  console.log = (...args: unknown[]) => {
    lines.push({ level: 'print', message: args.map(String).join(' ') });
  };
  return {
    lines,
    restore() {
      console.log = originalLog;
      logger.configure({
        enabled: wasEnabled,
        sink: consoleSink,
      });
    },
  };
}

export type CapturedLogs = ReturnType<typeof captureLogs>;

/** What `sharedTestBackend` sets up; read its members inside hooks and tests only. */
export interface TestBackendHooks {
  readonly server: TestBackend;
  readonly logs: CapturedLogs;
}

/**
 * Registers the hooks most channel tests share: one backend for the file,
 * its data reset and the logs captured for each test, the logs put back after
 * it. A file's own later `afterEach` runs before the logs are put back.
 */
export function sharedTestBackend(): TestBackendHooks {
  let server: TestBackend | undefined;
  let logs: CapturedLogs | undefined;
  beforeAll(async () => {
    server = await startTestBackend();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.ctx.reset();
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.restore();
  });
  return {
    get server() {
      if (server === undefined) throw new Error('the test backend is not started yet');
      return server;
    },
    get logs() {
      if (logs === undefined) throw new Error('logs are captured only inside a test');
      return logs;
    },
  };
}

/** A trip in wire form (the backend's offer template with these keys over it). */
export function tripJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...offerJson(), ...overrides };
}

export function trip(overrides: Record<string, unknown> = {}): TripModel {
  return TripModel.fromJson(tripJson(overrides));
}
