import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { EndableOwner, type Provider, type ProviderContainer, type ValueOwner } from './providers';
import type { StateHolder } from './read_only_store';

export type { StateHolder } from './read_only_store';

const ContainerContext = createContext<ProviderContainer | null>(null);
const OwnerContext = createContext<ValueOwner | null>(null);

/** Runs its children in `container`: `main` gives the app's root one, each test its own. */
export function ProviderScope(props: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

/**
 * Makes `owner` hold the route-scoped values read below it. The navigator
 * host puts one around each route, ended when the route leaves the stack.
 */
export function ValueOwnerScope(props: { owner: ValueOwner; children: ReactNode }) {
  return <OwnerContext.Provider value={props.owner}>{props.children}</OwnerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('A provider is read outside any ProviderScope');
  return container;
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * The owner of a component outside any route: it ends when the component
 * unmounts. The end waits a microtask, so a remount at once (React's strict
 * mode) keeps the values.
 */
class ComponentOwner extends EndableOwner {
  private mounts = 0;

  mount(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
      queueMicrotask(() => {
        if (this.mounts === 0) this.end();
      });
    };
  }
}

/** Re-renders after a session end when `accountBound`, so the value is read again. */
function useSessionGeneration(container: ProviderContainer, accountBound: boolean): void {
  const subscribe = useCallback((onEnd: () => void) => container.session.onEnd(onEnd), [container]);
  useSyncExternalStore(accountBound ? subscribe : noSubscription, () =>
    accountBound ? container.session.generation : 0,
  );
}

/**
 * Read a provider's value (no rebuild on change of the value's state). An
 * account-bound value is read again after a session end, so the component
 * never keeps talking to the disposed one. A route-scoped provider is held by
 * the route this component is rendered in (see `useRouteScoped`).
 */
export function useRead<T>(p: Provider<T>): T {
  const container = useContainer();
  const owner = useContext(OwnerContext);
  const [componentOwner] = useState(() => new ComponentOwner());
  const scoped = p.routeScoped;
  useEffect(
    () => (scoped && owner === null ? componentOwner.mount() : undefined),
    [scoped, owner, componentOwner],
  );
  useSessionGeneration(container, p.accountBound);
  if (!scoped) return container.read(p);
  return container.hold(p, owner ?? componentOwner);
}

/**
 * Read a provider for the life of the page that opened it: the value is held
 * by this component's route (pages below the top stay mounted, so it lives
 * on while the route is on the stack) and disposed when no route holding it
 * is left. Outside any route it is held until the component unmounts. Use it
 * for a value of one screen, such as the controller of one driver or one trip
 * (`useRouteScoped(tripDetailsFlowProvider(tripId))`); a provider
 * declared `routeScoped` is held the same way by every read.
 */
export function useRouteScoped<T>(p: Provider<T>): T {
  const container = useContainer();
  const owner = useContext(OwnerContext);
  const [componentOwner] = useState(() => new ComponentOwner());
  useEffect(() => (owner === null ? componentOwner.mount() : undefined), [owner, componentOwner]);
  useSessionGeneration(container, p.accountBound);
  return container.hold(p, owner ?? componentOwner);
}

const UNSET: unique symbol = Symbol('unset');

/**
 * Watch a controller's state, or a slice of it. A selector that derives a new
 * value on each call (a filtered list) passes `equals` (for example `shallow`
 * from zustand/shallow): while it says the derived value is unchanged, the
 * previous one is returned and the component does not re-render.
 */
export function useWatch<S, R = S>(
  p: Provider<StateHolder<S>>,
  selector: (state: S) => R = (state) => state as unknown as R,
  equals?: (previous: R, next: R) => boolean,
): R {
  const holder = useRead(p);
  return useWatchHolder(holder, selector, equals);
}

/** `useWatch` over a holder already read (for example with `useRouteScoped`). */
export function useWatchHolder<S, R = S>(
  holder: StateHolder<S>,
  selector: (state: S) => R = (state) => state as unknown as R,
  equals?: (previous: R, next: R) => boolean,
): R {
  const last = useRef<R | typeof UNSET>(UNSET);
  const select =
    equals === undefined
      ? selector
      : (state: S): R => {
          const next = selector(state);
          const previous = last.current;
          if (previous !== UNSET && equals(previous, next)) return previous;
          last.current = next;
          return next;
        };
  return useStore(holder.store, select);
}

/** Listen to a controller's state changes with the previous value. */
export function useListen<S>(
  p: Provider<StateHolder<S>>,
  listener: (next: S, previous: S) => void,
): void {
  const holder = useRead(p);
  useEffect(() => holder.store.subscribe(listener), [holder, listener]);
}
