import type { AccountStatus } from './account_status';

/**
 * The session state. A closed family of three cases; instances compare by
 * identity only and have no text form of their own.
 */
export type AuthState = AuthUnknown | AuthUnauthenticated | AuthAuthenticated;

/** The stored session has not been loaded yet (the initial state). */
export class AuthUnknown {
  readonly kind = 'unknown' as const;
}

/** There is no session. */
export class AuthUnauthenticated {
  readonly kind = 'unauthenticated' as const;
}

/** A session exists. */
export class AuthAuthenticated {
  readonly kind = 'authenticated' as const;
  readonly status: AccountStatus;
  /** The token pair's user map; empty when the pair has none. */
  readonly user: Readonly<Record<string, unknown>>;

  constructor(status: AccountStatus, user?: Readonly<Record<string, unknown>> | null) {
    this.status = status;
    this.user = user ?? Object.freeze({});
    Object.freeze(this);
  }
}

/** The one unknown state; states compare by identity. */
export const authUnknown: AuthUnknown = Object.freeze(new AuthUnknown());
/** The one state without a session. */
export const authUnauthenticated: AuthUnauthenticated = Object.freeze(new AuthUnauthenticated());
