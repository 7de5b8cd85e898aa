/*
 * Reads a provider's promise in an effect and renders its outcome, with a round counter that ties
 * the stored outcome to the read that produced it.
 */
import { useEffect, useReducer, useState } from 'react';
import { useContainer } from './provider_scope';
import type { Provider } from './providers';

export type FutureState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * Watches a future provider: loading, its value or its failure. `invalidate`
 * drops the cached future, so that the provider runs again.
 */
export function useFuture<T>(p: Provider<Promise<T>>): [FutureState<T>, () => void] {
  const container = useContainer();
  const [round, next] = useReducer((count: number) => count + 1, 0);
  // Rounds start at 0, so -1 matches none and the first render is loading. Once `invalidate` moves
  // 0 to 1, an outcome stored under 0 reads as loading too.
  const [state, setState] = useState<{ round: number; state: FutureState<T> }>({
    round: -1,
    state: { status: 'loading' },
  });
  useEffect(() => {
    let live = true;
    container.read(p).then(
      (value) => {
        if (live) setState({ round, state: { status: 'done', value } });
      },
      (error: unknown) => {
        if (live) setState({ round, state: { status: 'failed', error } });
      },
    );
    // After an unmount or a newer round, an older promise that settles late must not overwrite the
    // state.
    return () => {
      live = false;
    };
  }, [container, p, round]);
  const invalidate = () => {
    container.dispose(p);
    next();
  };
  return [state.round === round ? state.state : { status: 'loading' }, invalidate];
}
