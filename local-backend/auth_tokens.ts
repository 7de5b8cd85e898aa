import { randomBytes } from 'node:crypto';

/** Who a token was issued to. */
export interface TokenSubject {
  readonly userId: string;
  readonly driverId: string | undefined;
  readonly phone: string;
}

/** The token part of a sign-in or refresh reply. */
export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Lifetime of the access token in whole seconds. */
  readonly expiresIn: number;
}

interface AccessEntry {
  readonly subject: TokenSubject;
  readonly sessionId: string;
  expiresAt: number;
}

interface RefreshEntry {
  readonly subject: TokenSubject;
  readonly sessionId: string;
  readonly expiresAt: number;
  /** The device the session was opened on; a refresh from another device is refused. */
  deviceId: string | undefined;
}

export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A refresh token already traded in, remembered until it would have run out. */
interface SpentEntry {
  readonly sessionId: string;
  readonly expiresAt: number;
}

/**
 * Opaque access and refresh tokens kept in memory. Refresh tokens rotate: a
 * refresh token is dead once used. A session is one chain of rotations started
 * by a sign-in; a used refresh token that comes back means it leaked, so it
 * ends its whole session.
 */
export class AuthTokens {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly spent = new Map<string, SpentEntry>();
  private readonly endedListeners = new Set<() => void>();
  private ttl: number;

  constructor(
    ttlSeconds: number = DEFAULT_ACCESS_TTL_SECONDS,
    private readonly now: () => number = Date.now,
  ) {
    this.ttl = AuthTokens.checkedTtl(ttlSeconds);
  }

  get ttlSeconds(): number {
    return this.ttl;
  }

  /** Lifetime of access tokens issued from now on. */
  set ttlSeconds(seconds: number) {
    this.ttl = AuthTokens.checkedTtl(seconds);
  }

  /**
   * Calls `listener` whenever access tokens stop being valid before their
   * time (a logout, a refused refresh, a blocked user), so sockets opened with
   * them can be closed at once. Returns the way to stop listening.
   */
  onSessionsEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Opens a new session. */
  issue(subject: TokenSubject, deviceId?: string): IssuedTokens {
    return this.issueFor(subject, opaqueToken(), deviceId);
  }

  /** The subject of a live access token. */
  verifyAccess(token: string): TokenSubject | undefined {
    const entry = this.access.get(token);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(token);
      return undefined;
    }
    return entry.subject;
  }

  /**
   * Trades a refresh token for a new pair. The old refresh token is dead from
   * here on, whatever the outcome; undefined when it is unknown, expired or was
   * issued to another device. A token that was already traded in ends its
   * session: every access and refresh token of it.
   */
  rotate(
    refreshToken: string,
    deviceId: string | undefined,
  ): { subject: TokenSubject; tokens: IssuedTokens } | undefined {
    const replayed = this.spent.get(refreshToken);
    if (replayed !== undefined) {
      this.endSession(replayed.sessionId);
      return undefined;
    }
    const entry = this.refresh.get(refreshToken);
    if (entry === undefined) return undefined;
    this.refresh.delete(refreshToken);
    if (entry.expiresAt <= this.now()) return undefined;
    this.forgetRunOutSpent();
    this.spent.set(refreshToken, { sessionId: entry.sessionId, expiresAt: entry.expiresAt });
    if (entry.deviceId !== undefined && entry.deviceId !== deviceId) {
      // A refresh token replayed from another device, or by something that
      // does not say which device it is: end the whole session.
      this.endSession(entry.sessionId);
      return undefined;
    }
    // The old access token is left to run out on its own: requests already
    // sent with it (and a socket opened with it) are not cut off by a refresh.
    return {
      subject: entry.subject,
      tokens: this.issueFor(entry.subject, entry.sessionId, entry.deviceId ?? deviceId),
    };
  }

  /** Ends the session an access token belongs to (sign-out). */
  revokeByAccess(accessToken: string): boolean {
    const entry = this.access.get(accessToken);
    if (entry === undefined) return false;
    this.endSession(entry.sessionId);
    return true;
  }

  /** Ends every session of one user (a new password, a blocked account). */
  revokeUser(userId: string): void {
    for (const [token, entry] of this.access) {
      if (entry.subject.userId === userId) this.access.delete(token);
    }
    for (const [token, entry] of this.refresh) {
      if (entry.subject.userId === userId) this.refresh.delete(token);
    }
    this.tellEnded();
  }

  /** Makes every access token expired; refresh tokens too when asked. */
  expireAll(options: { refresh?: boolean } = {}): void {
    const past = this.now() - 1;
    for (const entry of this.access.values()) entry.expiresAt = past;
    if (options.refresh === true) this.refresh.clear();
    this.tellEnded();
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.spent.clear();
  }

  private issueFor(
    subject: TokenSubject,
    sessionId: string,
    deviceId: string | undefined,
  ): IssuedTokens {
    const now = this.now();
    const accessToken = opaqueToken();
    const refreshToken = opaqueToken();
    this.access.set(accessToken, { subject, sessionId, expiresAt: now + this.ttl * 1000 });
    this.refresh.set(refreshToken, {
      subject,
      sessionId,
      expiresAt: now + REFRESH_TTL_MS,
      deviceId,
    });
    return { accessToken, refreshToken, expiresIn: this.ttl };
  }

  private dropAccessOfSession(sessionId: string): void {
    for (const [token, entry] of this.access) {
      if (entry.sessionId === sessionId) this.access.delete(token);
    }
  }

  private endSession(sessionId: string): void {
    this.dropAccessOfSession(sessionId);
    for (const [token, entry] of this.refresh) {
      if (entry.sessionId === sessionId) this.refresh.delete(token);
    }
    for (const [token, entry] of this.spent) {
      if (entry.sessionId === sessionId) this.spent.delete(token);
    }
    this.tellEnded();
  }

  private tellEnded(): void {
    for (const listener of this.endedListeners) listener();
  }

  /** Spent tokens past their own lifetime could not be used anyway: let them go. */
  private forgetRunOutSpent(): void {
    const now = this.now();
    for (const [token, entry] of this.spent) {
      if (entry.expiresAt <= now) this.spent.delete(token);
    }
  }

  private static checkedTtl(seconds: number): number {
    if (!Number.isFinite(seconds) || seconds <= 0) {
      throw new RangeError('token lifetime must be a positive number of seconds');
    }
    return Math.floor(seconds) === 0 ? 1 : Math.floor(seconds);
  }
}
