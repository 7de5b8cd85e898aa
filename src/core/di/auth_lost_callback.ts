/**
 * What the app does when the session is lost (a 401 that no token refresh
 * could cure). `main` sets it at start; until then it does nothing. The
 * REST client's hook reads the action current at the moment it runs.
 */
export type AuthLostCallback = () => void;

/** Schedules work for after the next drawn frame; injectable for tests. */
export type FrameScheduler = (work: () => void) => void;

export const afterNextFrame: FrameScheduler = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/** The app's session-loss action, one per container. */
export class AuthLostAction {
  private action: AuthLostCallback = () => undefined;

  set(next: AuthLostCallback): void {
    this.action = next;
  }

  /** Runs the current action now. */
  run(): void {
    this.action();
  }

  /**
   * The hook handed to the `ApiClient`: each call schedules one run of the
   * then-current action after the next frame.
   */
  hook(schedule: FrameScheduler = afterNextFrame): () => void {
    return () => schedule(() => this.run());
  }
}
