import { useSyncExternalStore } from 'react';
import { provider } from '../core/di/providers';
import { useRead } from '../core/di/provider_scope';
import { WebSocketService } from '../core/services/websocket_service';
import type { ValueStream } from '../core/utils/event_stream';

/** The socket channel's connected flag: its current value and every change. */
export const wsConnectionStatusProvider = provider<ValueStream<boolean>>(
  'wsConnectionStatus',
  () => WebSocketService.instance.isConnected,
);

/** Watches the channel's connected flag from a component. */
export function useWsConnectionStatus(): boolean {
  const status = useRead(wsConnectionStatusProvider);
  return useSyncExternalStore(
    (onChange) => status.listen(onChange),
    () => status.value,
  );
}
