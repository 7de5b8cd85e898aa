import { lazy, Suspense, useState, type ComponentType } from 'react';
import { errorText } from '../utils/error_text';
import { debugPrint } from '../utils/logger';

/** A screen loaded on demand, which can be asked to load ahead of its first use. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's module (once); resolves when it is there. */
  readonly preload: () => Promise<void>;
};

/**
 * A screen loaded on demand (`React.lazy`): its module is fetched the first
 * time the screen is shown, so it adds nothing to the code loaded at start.
 * A screen preloaded before it is shown renders at once: no empty frame, and
 * no reveal held back by React's pacing of suspended content.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchModule = (): Promise<ComponentType<P>> => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await fetchModule() }));

  function LazyPageView(props: P) {
    // Which way this instance renders is fixed at its mount.
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return Object.assign(LazyPageView, {
    preload: () =>
      fetchModule().then(
        () => undefined,
        (error: unknown) => {
          // The next render loads it again through React.lazy and reports there.
          pending = undefined;
          debugPrint(`Error preloading a screen: ${errorText(error)}`);
        },
      ),
  });
}
