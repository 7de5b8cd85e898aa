import type { StoreApi } from 'zustand/vanilla';

/** A store that may be watched and read, never written. */
export type ReadonlyStore<S> = Pick<StoreApi<S>, 'getState' | 'getInitialState' | 'subscribe'>;

/** Anything that owns a zustand vanilla store of its state. */
export interface StateHolder<S> {
  readonly store: ReadonlyStore<S>;
}

/**
 * The same store as `holder`'s, without its setter: how a flow lets its view
 * watch a controller's state. Every read goes to the controller's store, so
 * the view never sees a value a render behind it.
 */
export function readOnly<S>(holder: { readonly store: ReadonlyStore<S> }): StateHolder<S> {
  const source = holder.store;
  const store: ReadonlyStore<S> = {
    getState: () => source.getState(),
    getInitialState: () => source.getInitialState(),
    subscribe: (listener) => source.subscribe(listener),
  };
  return Object.freeze({ store: Object.freeze(store) });
}
