import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { rootContainer, type Provider, type ProviderContainer } from './providers';

const ContainerContext = createContext<ProviderContainer>(rootContainer);

export function ProviderScope(props: { container?: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container ?? rootContainer}>
      {props.children}
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * Read a provider's value (no rebuild on change of the value's state). An
 * account-bound value is read again after a session end, so the component
 * never keeps talking to the disposed one.
 */
export function useRead<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onEnd: () => void) => container.session.onEnd(onEnd), [container]);
  useSyncExternalStore(p.accountBound ? subscribe : noSubscription, () =>
    p.accountBound ? container.session.generation : 0,
  );
  return container.read(p);
}

/** Anything that owns a zustand vanilla store of its state. */
export interface StateHolder<S> {
  readonly store: StoreApi<S>;
}

const UNSET: unique symbol = Symbol('unset');

/**
 * Watch a controller's state, or a slice of it. A selector that derives a new
 * value on each call (a filtered list) passes `equals` (for example `shallowEqual`
 * from zustand/shallow): while it says the derived value is unchanged, the
 * previous one is returned and the component does not re-render.
 */
export function useWatch<S, R = S>(
  p: Provider<StateHolder<S>>,
  selector: (state: S) => R = (state) => state as unknown as R,
  equals?: (previous: R, next: R) => boolean,
): R {
  const holder = useRead(p);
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
