import type { SessionScope } from './providers';

/**
 * The one guard against late results. A flow or controller holds one for
 * its own life and ends it in its `dispose`; every async step checks
 * `isLive` after its awaits and drops its result when the time is over.
 *
 * - `new AccountLifetime(session)`: an account-bound lifetime, over with its
 *   own dispose or with the end of the session it was made in.
 * - `new AccountLifetime(null)`: a route's lifetime only, for a screen that is
 *   not bound to an account (sign-in, the splash, the map picker): over with
 *   its own dispose.
 * - `lifetime.step(session)`: one async step begun now, over when its owner's
 *   lifetime is, or when `session` has ended since the step began (a sign-in
 *   attempt, a controller's call that outlives no session).
 */
export class AccountLifetime {
  private readonly generation: number;
  private ended = false;

  constructor(
    private readonly session: SessionScope | null,
    private readonly owner: AccountLifetime | null = null,
  ) {
    this.generation = session?.generation ?? 0;
  }

  get isLive(): boolean {
    if (this.ended) return false;
    if (this.owner !== null && !this.owner.isLive) return false;
    return this.session === null || this.session.isCurrent(this.generation);
  }

  /** A step begun now, live while this lifetime is and `session` (when given) has not ended since. */
  step(session: SessionScope | null = null): AccountLifetime {
    return new AccountLifetime(session, this);
  }

  dispose(): void {
    this.ended = true;
  }
}
