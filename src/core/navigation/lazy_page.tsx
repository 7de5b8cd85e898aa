import { lazy, Suspense, useState, type ComponentType } from 'react';
import { errorText } from '../utils/error_text';
import { debugPrint } from '../utils/logger';

/** A screen loaded on demand, which can be asked to load ahead of its first use. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's module (once); resolves when it is there. */
  readonly preload: () => Promise<void>;
};

/** A screen's code could not be fetched (no connection, or a chunk gone from the server). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`A screen's code could not be loaded: ${errorText(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/** The screens whose last load failed; "تلاش مجدد" lets each fetch again. */
const failedLoads = new Set<() => void>();

/**
 * Lets every screen whose code failed to load fetch it again at its next
 * render. The error view's retry calls this before it renders the route again.
 */
export function retryFailedScreenLoads(): void {
  const forgets = [...failedLoads];
  failedLoads.clear();
  for (const forget of forgets) forget();
}

/**
 * The address of the module a failed `import()` names in its error
 * ("Failed to fetch dynamically imported module: https://…/x-1a2b.js"), if any.
 */
export function failedModuleUrl(error: unknown): string | null {
  const match = /\b(https?:\/\/\S+?\.m?js)\b/.exec(errorText(error));
  return match?.[1] ?? null;
}

let freshImports = 0;

/**
 * Imports a module again under an address of its own. The browser remembers a
 * failed module fetch for the page's life and answers every later `import()`
 * of that address with the same failure, so a retry asks for a new address.
 */
function importFresh(url: string): Promise<unknown> {
  freshImports += 1;
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(freshImports));
  return import(/* @vite-ignore */ fresh.href);
}

/** Thrown in place of a fetch while the device says it is offline. */
class OfflineError extends Error {
  constructor() {
    super('The device is offline');
    this.name = 'OfflineError';
  }
}

/**
 * Whether the device says it has no connection. A fetch tried offline would
 * fail, and the browser would remember that failure for the screen's code
 * and every module it imports, so nothing is fetched until it is back.
 */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

/**
 * A screen loaded on demand: `load` imports its module and `name` picks the
 * screen out of it. The module is fetched the first time the screen is
 * shown, so it adds nothing to the code loaded at start. A fetch that fails
 * is tried once more at once; when that fails too the screen throws a
 * `ScreenLoadError` to the route's error boundary, which offers a retry
 * (`retryFailedScreenLoads`). A screen preloaded before it is shown renders
 * at once: no empty frame, and no reveal held back by React's pacing of
 * suspended content.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  /** The module's address once a fetch of it failed: later tries go around the remembered failure. */
  let failedUrl: string | null = null;
  const pick = (module: unknown): ComponentType<P> =>
    // The module a fresh address brings is the one `load` imports.
    (module as M)[name] as ComponentType<P>;
  const attempt = (): Promise<ComponentType<P>> => {
    if (isOffline()) return Promise.reject(new OfflineError());
    return (failedUrl === null ? load() : importFresh(failedUrl)).then(pick, (error: unknown) => {
      failedUrl ??= failedModuleUrl(error);
      throw error;
    });
  };
  const lazyView = () => lazy(async () => ({ default: await fetchModule() }));
  // React keeps a lazy component's failure for good: a retry needs a fresh one.
  let Lazy: ReturnType<typeof lazyView> | undefined;
  const forget = () => {
    pending = undefined;
    Lazy = undefined;
  };
  function fetchModule(): Promise<ComponentType<P>> {
    pending ??= attempt()
      .catch((first: unknown) => {
        debugPrint(`Loading a screen failed, trying once more: ${errorText(first)}`);
        return attempt();
      })
      .then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          // Kept failed until a retry, so a render in between shows the error, not a new fetch.
          failedLoads.add(forget);
          throw new ScreenLoadError(error);
        },
      );
    return pending;
  }

  function LazyPageView(props: P) {
    // Which way this instance renders is fixed at its mount.
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    Lazy ??= lazyView();
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return Object.assign(LazyPageView, {
    preload: () => {
      const preloading = fetchModule();
      return preloading.then(
        () => undefined,
        (error: unknown) => {
          // Nobody saw this one fail: the first render fetches again and reports there.
          if (pending === preloading) {
            pending = undefined;
            failedLoads.delete(forget);
          }
          debugPrint(`Error preloading a screen: ${errorText(error)}`);
        },
      );
    },
  });
}
