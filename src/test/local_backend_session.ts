import { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/errors/api_exception';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/security/secure_token_store';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import { logger } from '../core/utils/logger';
import { startBackend, type RunningBackend } from '../../local-backend/app';
import { DEMO_ACCOUNTS } from '../../local-backend/seed/demo_accounts';

/** One request as the local backend recorded it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body?: unknown;
}

/** The local backend with control routes and an `ApiClient` signed in as a demo driver. */
export interface LocalBackendSession {
  readonly backend: RunningBackend;
  readonly api: ApiClient;
  readonly userId: string;
  /** Requests received so far, optionally only those of one path. */
  requests(path?: string): Promise<SeenRequest[]>;
  /** The one request received for a path (fails when there is not exactly one). */
  onlyRequest(path: string): Promise<SeenRequest>;
  /** Puts the seeded data back and forgets recorded requests and overrides. */
  reset(): Promise<void>;
  /** The next answer of a path is this JSON body (or raw text) with this status. */
  replaceNext(
    path: string,
    answer: { body?: unknown; raw?: string; contentType?: string; status?: number },
  ): Promise<void>;
  /** The next answer of a path fails with this status and body. */
  failNext(path: string, status: number, body?: unknown): Promise<void>;
  /** The next request to a path has its connection dropped. */
  dropNext(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts the local backend on a free port and signs in the main active demo driver. */
export async function startLocalBackendSession(): Promise<LocalBackendSession> {
  const backend = await startBackend({ port: 0, control: true, quiet: true });
  // The request log's framed lines would bury the test output.
  const logWasOn = logger.isEnabled;
  logger.configure({ enabled: false });
  const demo = DEMO_ACCOUNTS[0];
  const account = demo === undefined ? undefined : backend.ctx.accounts.byUserId(demo.userId);
  if (account === undefined) throw new Error('the demo driver is missing');

  const store = new SecureTokenStore(new MemorySecureStorage());
  await store.write(TokenPairDto.fromJson(backend.ctx.issueTokenPair(account)));
  const api = new ApiClient(() => undefined, store, { baseUrl: backend.url });

  const control = async (route: string, body: unknown): Promise<void> => {
    const response = await fetch(`${backend.url}/__control/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${route}: ${String(response.status)}`);
  };

  // Read in process: over HTTP the record has its passwords, codes and tokens masked.
  const requests = (path?: string): Promise<SeenRequest[]> =>
    Promise.resolve(backend.recordedRequests({ path }));

  return {
    backend,
    api,
    userId: account.userId,
    requests,
    async onlyRequest(path) {
      const seen = await requests(path);
      if (seen.length !== 1 || seen[0] === undefined) {
        throw new Error(`expected one request to ${path}, got ${String(seen.length)}`);
      }
      return seen[0];
    },
    reset: () => control('reset', {}),
    replaceNext: (path, answer) => control('replace-next', { path, ...answer }),
    failNext: (path, status, body) => control('fail-next', { path, status, body }),
    dropNext: (path) => control('drop-next', { path }),
    async close() {
      logger.configure({ enabled: logWasOn });
      await backend.close();
    },
  };
}

/** The `ApiException` a call rejects with; fails when it resolves or rejects with anything else. */
export async function apiFailureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw new Error(`rejected with something other than an ApiException: ${String(error)}`);
  }
  throw new Error('the call succeeded');
}

/** The text of a failure that is no transport or server failure. */
export const UNEXPECTED_FAILURE = 'یک خطای غیرمنتظره رخ داد';
