import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountStore } from './accounts';
import { AuthTokens } from './auth_tokens';
import type {
  Account,
  AccountStatusText,
  AuthedUser,
  BackendContext,
  DriverEmitter,
  TokenPairBody,
} from './context';

/** The account status as the wire carries it; an unknown status is sent as null. */
export function wireAccountStatus(status: AccountStatusText): string | null {
  return status === 'unknown' ? null : status;
}

/** The token of an "Authorization: Bearer …" value, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1];
}

/** The backend's shared state: tokens, accounts, reset hooks and the socket emitter. */
export class BackendContextImpl implements BackendContext {
  readonly tokens: AuthTokens;
  readonly accounts: AccountStore;
  emitToDriver: DriverEmitter = () => undefined;
  private readonly reseeds: (() => void)[] = [];
  private origin = 'http://127.0.0.1';

  constructor(
    readonly control: boolean,
    tokenTtlSeconds?: number,
  ) {
    this.tokens = new AuthTokens(tokenTtlSeconds);
    this.accounts = new AccountStore((userId) => this.tokens.revokeUser(userId));
  }

  baseUrl(): string {
    return this.origin;
  }

  setBaseUrl(origin: string): void {
    this.origin = origin.replace(/\/+$/, '');
  }

  requireAuth(req: FastifyRequest, reply: FastifyReply): AuthedUser | undefined {
    const token = bearerToken(req.headers.authorization);
    const user = token === undefined ? undefined : this.verifyAccessToken(token);
    if (user === undefined) {
      void reply.code(401).send({ statusCode: 401, message: 'Unauthorized' });
    }
    return user;
  }

  verifyAccessToken(token: string): AuthedUser | undefined {
    const raw = bearerToken(token) ?? token.trim();
    if (raw === '') return undefined;
    const subject = this.tokens.verifyAccess(raw);
    if (subject === undefined) return undefined;
    // An account that went away with a reset no longer signs anything in.
    const account = this.accounts.byUserId(subject.userId);
    if (account === undefined) return undefined;
    return { userId: account.userId, driverId: account.driverId, phone: account.user.phoneNumber };
  }

  onSessionsEnded(listener: () => void): () => void {
    return this.tokens.onSessionsEnded(listener);
  }

  onReset(reseed: () => void): void {
    this.reseeds.push(reseed);
  }

  /** Puts every area's seeded data back. */
  reset(): void {
    this.accounts.reseed();
    for (const reseed of this.reseeds) reseed();
  }

  issueTokenPair(account: Account, deviceId?: string): TokenPairBody {
    const tokens = this.tokens.issue(
      { userId: account.userId, driverId: account.driverId, phone: account.user.phoneNumber },
      deviceId,
    );
    return this.tokenPairBody(account, tokens);
  }

  /** The sign-in reply for issued tokens, with the account's current status and user. */
  tokenPairBody(
    account: Account,
    tokens: { accessToken: string; refreshToken: string; expiresIn: number },
  ): TokenPairBody {
    return {
      ...tokens,
      accountStatus: wireAccountStatus(account.accountStatus),
      user: { ...account.user },
    };
  }
}
