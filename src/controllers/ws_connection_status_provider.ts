import { useSyncExternalStore } from 'react';
import { useRead } from '../core/di/provider_scope';
import { wsConnectionStatusProvider } from './driver_service_controller';

export { wsConnectionStatusProvider };

/** Watches the channel's connected flag from a component. */
export function useWsConnectionStatus(): boolean {
  const status = useRead(wsConnectionStatusProvider);
  return useSyncExternalStore(
    (onChange) => status.listen(onChange),
    () => status.value,
  );
}
