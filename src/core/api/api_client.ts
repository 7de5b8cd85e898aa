import { withIdempotencyKey } from './idempotency_key';
import axios, {
  type AxiosInstance,
  type AxiosResponseTransformer,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
} from 'axios';
import './axios_extra';
import { IDLE_LIMIT, RETRIED } from './axios_extra';
import { IdleLimit } from './idle_limit';
import { AuthInterceptor, type SessionGeneration } from './auth_interceptor';
import { TimingInterceptor } from './timing_interceptor';
import { LazyRequestLog } from './lazy_request_log';
import { errorStep } from './error_interceptor';
import { ApiConstants } from '../constants/api_constants';
import type { SecureTokenStore } from '../security/secure_token_store';
import type { SessionRenewal, SessionRenewalOutcome } from './session_renewal';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiClientOptions {
  baseUrl?: string;
  /** How long an upload may go without any progress (30 s; tests shorten it). */
  uploadIdleLimitMs?: number;
  /** The app's session count; a refusal of a request from an ended session is final. */
  session?: SessionGeneration;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Marker values of the request, e.g. `{ silent: true }` to keep it out of the log. */
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
}

/**
 * A write is never sent on by a redirect: the engine would send the same
 * body, a password or a withdrawal, to wherever the answer points. XHR
 * cannot be stopped from following one; fetch can.
 */
const NO_REDIRECT = { adapter: 'fetch', fetchOptions: { redirect: 'error' } } as const;

/** An empty body is no body: callers get null, not an empty text. */
const emptyBodyAsNull: AxiosResponseTransformer = (data: unknown) => (data === '' ? null : data);

function responseTransformers(): AxiosResponseTransformer[] {
  const defaults = axios.defaults.transformResponse;
  const list = defaults === undefined ? [] : Array.isArray(defaults) ? defaults : [defaults];
  return [...list, emptyBodyAsNull];
}

/** Options shared by the main client and the bare refresh client. */
function baseOptions(baseUrl: string): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    // Axios has one whole-request limit; it stands for the connect and receive limits.
    timeout: ApiConstants.receiveTimeoutMs,
    // Runs for failed responses too, so `ApiException.data` is null for an empty body.
    transformResponse: responseTransformers(),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    // Node's adapter (tests) follows no redirect either.
    maxRedirects: 0,
    transitional: {
      clarifyTimeoutError: true,
      // Request steps run in reverse order of registration; pinned so that a
      // change of axios's default cannot reorder the chain.
      legacyInterceptorReqResOrdering: true,
    },
  };
}

function withoutEmpty(query: QueryParams | undefined): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  if (query === undefined) return params;
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params[key] = value;
  }
  return params;
}

function requestConfig(options: RequestOptions | undefined): AxiosRequestConfig {
  const config: AxiosRequestConfig = { extra: { ...options?.extra } };
  if (options?.headers !== undefined) config.headers = { ...options.headers };
  if (options?.signal !== undefined) config.signal = options.signal;
  return config;
}

/**
 * The app's one HTTP client for the platform's REST API. Every call passes,
 * in order, the token step, the timing step, the log step and the error step;
 * a failed call rejects with an axios error whose `cause` is the `ApiException`
 * (read it with `apiExceptionOf`).
 */
export class ApiClient implements SessionRenewal {
  /** Full request address (with query) → the time it passed the timing step. */
  readonly requestStartTimes = new Map<string, number>();
  /** The main client, with every step. */
  private readonly http: AxiosInstance;
  /** The token step; exposed for tests and the refresh benchmark. */
  readonly authInterceptor: AuthInterceptor;
  private readonly uploadIdleLimitMs: number;

  constructor(onAuthLost: () => void, tokenStore: SecureTokenStore, options?: ApiClientOptions) {
    const baseUrl = options?.baseUrl ?? ApiConstants.baseUrl;
    this.uploadIdleLimitMs = options?.uploadIdleLimitMs ?? ApiConstants.receiveTimeoutMs;
    this.http = axios.create(baseOptions(baseUrl));
    const refreshClient = axios.create(baseOptions(baseUrl));

    const timing = new TimingInterceptor(this.requestStartTimes);
    const log = new LazyRequestLog();
    this.authInterceptor = new AuthInterceptor(
      tokenStore,
      refreshClient,
      onAuthLost,
      (config) => timing.forget(config),
      options?.session,
    );

    // Request steps run last-registered first: action key, token, timing, log.
    this.http.interceptors.request.use(log.onRequest);
    this.http.interceptors.request.use(timing.onRequest);
    this.http.interceptors.request.use(this.authInterceptor.onRequest);
    this.http.interceptors.request.use(withIdempotencyKey);

    // Response and failure steps run in registration order. A response that
    // the token step produced by retrying ends the chain: later steps pass it.
    this.http.interceptors.response.use(undefined, this.authInterceptor.onError);
    this.http.interceptors.response.use(
      (response) => (response.extra?.[RETRIED] === true ? response : timing.onResponse(response)),
      timing.onFailure,
    );
    this.http.interceptors.response.use(
      (response) => (response.extra?.[RETRIED] === true ? response : log.onResponse(response)),
      log.onError,
    );
    this.http.interceptors.response.use(undefined, errorStep);
  }

  /**
   * The socket channel's way to the shared refresh: the server refused this
   * access token. Never a refresh of its own: it waits for, or starts, the
   * one that failed requests use, and runs the session-loss action when the
   * session is gone.
   */
  renewAfterRefusal(refusedAccessToken: string): Promise<SessionRenewalOutcome> {
    return this.authInterceptor.renewAfterRefusal(refusedAccessToken);
  }

  get(
    path: string,
    query?: QueryParams,
    options?: RequestOptions,
  ): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(path, { ...requestConfig(options), params: withoutEmpty(query) });
  }

  post(path: string, data?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    return this.http.post<unknown>(path, data, { ...requestConfig(options), ...NO_REDIRECT });
  }

  patch(path: string, data: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    return this.http.patch<unknown>(path, data, { ...requestConfig(options), ...NO_REDIRECT });
  }

  /**
   * A multipart POST; the JSON content type is dropped so the boundary is
   * written. Sending has no time limit, so there is no whole-request limit
   * either: the request fails only after the limit passed without any byte
   * going out or coming in (the connect and receive limits).
   */
  async postFormData(
    path: string,
    form: FormData,
    query?: QueryParams,
    options?: RequestOptions,
  ): Promise<AxiosResponse<unknown>> {
    const idle = new IdleLimit(this.uploadIdleLimitMs, options?.signal);
    const config = requestConfig(options);
    config.headers = { ...options?.headers, 'Content-Type': null };
    // Uploads need the progress events that only XHR gives, for the idle limit
    // (Node's http adapter in tests, where `maxRedirects: 0` holds).
    config.adapter = ['xhr', 'http'];
    config.timeout = 0;
    config.params = withoutEmpty(query);
    config.signal = idle.signal;
    config.onUploadProgress = idle.touch;
    config.onDownloadProgress = idle.touch;
    config.extra = { ...config.extra, [IDLE_LIMIT]: idle };
    try {
      return await this.http.post<unknown>(path, form, config);
    } finally {
      idle.stop();
    }
  }
}
