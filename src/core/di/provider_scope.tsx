import { createContext, useContext, useEffect, type ReactNode } from 'react';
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

/** Read a provider's value (no rebuild on change). */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** Anything that owns a zustand vanilla store of its state. */
export interface StateHolder<S> {
  readonly store: StoreApi<S>;
}

/** Watch a controller's state, or a slice of it. */
export function useWatch<S, R = S>(
  p: Provider<StateHolder<S>>,
  selector: (state: S) => R = (state) => state as unknown as R,
): R {
  const holder = useRead(p);
  return useStore(holder.store, selector);
}

/** Listen to a controller's state changes with the previous value. */
export function useListen<S>(
  p: Provider<StateHolder<S>>,
  listener: (next: S, previous: S) => void,
): void {
  const holder = useRead(p);
  useEffect(() => holder.store.subscribe(listener), [holder, listener]);
}
