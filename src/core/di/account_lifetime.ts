import type { SessionScope } from './providers';

/**
 * The lifetime of an account-bound controller: it belongs to the session it
 * was made in and ends with that session or with its own dispose. Every
 * async step checks `isLive` after its awaits and drops its result when the
 * controller's time is over.
 */
export class AccountLifetime {
  private readonly generation: number;
  private disposed = false;

  constructor(private readonly session: SessionScope) {
    this.generation = session.generation;
  }

  get isLive(): boolean {
    return !this.disposed && this.session.isCurrent(this.generation);
  }

  dispose(): void {
    this.disposed = true;
  }
}
