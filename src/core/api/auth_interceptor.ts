import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import './axios_extra';
import { OWNED_BEARER, RETRIED, SENT_IN_SESSION } from './axios_extra';
import { isUnanswered } from './transport_failure';
import { retrySettingsOf } from './retry_settings';
import { ApiConstants } from '../constants/api_constants';
import type { SecureTokenStore } from '../security/secure_token_store';
import { TokenPairDto } from '../auth/token_pair_dto';
import { isJsonMap } from '../json/json_reader';
import { logger } from '../utils/logger';
import type { SessionRenewalOutcome } from './session_renewal';

/**
 * What a shared refresh ended with: a new pair; `rejected` when the server
 * turned it down or there was nothing to refresh with (the session is gone);
 * `unreachable` when no answer came at all (the session may still be fine).
 */
export type RefreshOutcome =
  | { readonly kind: 'refreshed'; readonly pair: TokenPairDto }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'unreachable' };

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  // A sent request's headers are axios's own header object already: read, don't copy.
  const headers =
    config.headers instanceof AxiosHeaders ? config.headers : AxiosHeaders.from(config.headers);
  const value = headers.get('Authorization');
  return typeof value === 'string' ? value : undefined;
}

/** The app's session count: it moves on at every session end (sign-out, logout, session loss). */
export interface SessionGeneration {
  readonly generation: number;
}

/**
 * The token step: adds the stored bearer to each request and, when a request
 * it authorised is answered 401, refreshes the session once (shared by every
 * request that fails meanwhile) and retries the request on the refresh client.
 *
 * A request sent in a session that has ended since is refused as it was: its
 * 401 refreshes nothing, is not sent again with the pair stored now (another
 * driver's, or none) and does not report a session loss.
 */
export class AuthInterceptor {
  readonly tokenStore: SecureTokenStore;
  readonly refreshClient: AxiosInstance;
  readonly onAuthLost: () => void;
  /** The refresh in flight, or undefined while none runs. */
  refreshCompleter: Promise<RefreshOutcome> | undefined;
  /** Called when a retried request ended the chain (the later steps skip it). */
  private readonly onRetriedResponse: (config: InternalAxiosRequestConfig) => void;

  constructor(
    tokenStore: SecureTokenStore,
    refreshClient: AxiosInstance,
    onAuthLost: () => void,
    onRetriedResponse: (config: InternalAxiosRequestConfig) => void = () => {},
    private readonly session?: SessionGeneration,
  ) {
    this.tokenStore = tokenStore;
    this.refreshClient = refreshClient;
    this.onAuthLost = onAuthLost;
    this.onRetriedResponse = onRetriedResponse;
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (config.url === ApiConstants.authRefresh) return config;
    if (config.headers.has('Authorization')) return config;
    const pair = await this.storedPair();
    if (pair !== null) {
      config.headers.set('Authorization', `Bearer ${pair.accessToken}`);
      config.extra = {
        ...config.extra,
        [OWNED_BEARER]: true,
        [SENT_IN_SESSION]: this.session?.generation,
      };
    }
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error)) throw error;
    const failure = error as AxiosError<unknown>;
    const config = failure.config;
    if (
      config === undefined ||
      failure.response?.status !== 401 ||
      config.url === ApiConstants.authRefresh ||
      !config.headers.has('Authorization') ||
      config.extra?.[OWNED_BEARER] !== true ||
      config.extra[RETRIED] === true ||
      config.extra[SENT_IN_SESSION] !== this.session?.generation
    ) {
      throw failure;
    }

    const sentBearer = bearerOf(config);
    const outcome = await this.freshPairFor(sentBearer);
    if (outcome.kind === 'unreachable') throw failure;
    if (outcome.kind === 'rejected') {
      this.onAuthLost();
      throw failure;
    }

    config.headers.set('Authorization', `Bearer ${outcome.pair.accessToken}`);
    config.extra = { ...config.extra, [RETRIED]: true };
    const response = await this.refreshClient.request(
      retrySettingsOf(config, this.refreshClient.defaults),
    );
    response.extra = { ...response.extra, [RETRIED]: true };
    this.onRetriedResponse(config);
    return response;
  };

  /**
   * The 401 path for a caller outside the chain: the server refused
   * `refusedAccessToken`. Shares the one refresh with every failed request;
   * when the session is gone, the auth-lost hook runs, as for a request.
   */
  async renewAfterRefusal(refusedAccessToken: string): Promise<SessionRenewalOutcome> {
    const outcome = await this.freshPairFor(`Bearer ${refusedAccessToken}`);
    switch (outcome.kind) {
      case 'refreshed':
        return { kind: 'renewed', accessToken: outcome.pair.accessToken };
      case 'rejected':
        this.onAuthLost();
        return { kind: 'lost' };
      case 'unreachable':
        return { kind: 'unreachable' };
    }
  }

  /**
   * A request sent with an access token that has since been replaced (another
   * request's refresh finished first) retries with the current pair instead of
   * spending the new refresh token on a second refresh.
   */
  private async freshPairFor(sentBearer: string | undefined): Promise<RefreshOutcome> {
    if (this.refreshCompleter === undefined) {
      const current = await this.storedPair();
      if (
        current !== null &&
        sentBearer !== undefined &&
        `Bearer ${current.accessToken}` !== sentBearer &&
        this.refreshCompleter === undefined
      ) {
        return { kind: 'refreshed', pair: current };
      }
    }
    return this.refreshOnce();
  }

  /** The shared refresh: at most one runs at a time, and every waiter gets its result. */
  refreshOnce(): Promise<RefreshOutcome> {
    this.refreshCompleter ??= this.runRefresh().finally(() => {
      this.refreshCompleter = undefined;
    });
    return this.refreshCompleter;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const stored = await this.storedPair();
    if (stored === null) return { kind: 'rejected' };

    try {
      const deviceId = await this.tokenStore.deviceId();
      const reply = await this.refreshClient.post<unknown>(ApiConstants.authRefresh, {
        refreshToken: stored.refreshToken,
        deviceId,
      });
      const body: unknown = reply.data;
      if (body === undefined || body === null || body === '') {
        await this.clearQuietly();
        return { kind: 'rejected' };
      }
      if (!isJsonMap(body)) throw new TypeError('refresh reply is not a JSON object');
      const fresh = TokenPairDto.fromJson(body);
      // A reply that leaves out the account status or the user keeps the stored ones.
      const pair = fresh.copyWith({
        accountStatus: fresh.accountStatus ?? stored.accountStatus,
        user: fresh.user ?? stored.user,
      });
      await this.tokenStore.write(pair);
      return { kind: 'refreshed', pair };
    } catch (error) {
      if (isAxiosError(error) && isUnanswered(error as AxiosError<unknown>)) {
        // No answer at all (offline, time-out): the session may well be valid.
        logger.warning('Token refresh got no answer; keeping the stored session');
        return { kind: 'unreachable' };
      }
      await this.clearQuietly();
      return { kind: 'rejected' };
    }
  }

  /** The stored pair; a store that fails to read counts as holding none. */
  private async storedPair(): Promise<TokenPairDto | null> {
    try {
      return await this.tokenStore.read();
    } catch {
      return null;
    }
  }

  private async clearQuietly(): Promise<void> {
    try {
      await this.tokenStore.clear();
    } catch {
      // The store itself failed; nothing more can be done here.
    }
  }
}
