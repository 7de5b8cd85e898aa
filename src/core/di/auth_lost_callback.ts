/**
 * What the app does when the session is lost (a 401 that no token refresh
 * could cure). `main` replaces the initial do-nothing action at start; the
 * auth-lost hook reads the current value at the moment it runs.
 */
export type AuthLostCallback = () => void;

let callback: AuthLostCallback = () => undefined;

export function onAuthLostCallback(): void {
  callback();
}

export function setOnAuthLostCallback(next: AuthLostCallback): void {
  callback = next;
}

/** Schedules work for after the next drawn frame; injectable for tests. */
export type FrameScheduler = (work: () => void) => void;

export const afterNextFrame: FrameScheduler = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/**
 * The hook handed to the `ApiClient`: each call schedules one run of the
 * then-current `onAuthLostCallback` after the next frame.
 */
export function createAuthLostHook(schedule: FrameScheduler = afterNextFrame): () => void {
  return () => schedule(() => onAuthLostCallback());
}
