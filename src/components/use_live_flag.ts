import { useSyncExternalStore } from 'react';
import type { Listener, Unsubscribe } from '#/core/utils/event_stream';

/** A yes or no that can be read now and followed, such as the socket channel's connected flag. */
export interface LiveFlag {
  readonly value: boolean;
  listen(listener: Listener<boolean>): Unsubscribe;
}

/** Watches a live flag from a component: only the component that reads it re-renders. */
export function useLiveFlag(flag: LiveFlag): boolean {
  return useSyncExternalStore(
    (onChange) => flag.listen(onChange),
    () => flag.value,
  );
}
