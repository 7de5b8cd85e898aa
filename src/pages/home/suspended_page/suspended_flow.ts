import {
  driverServiceControllerProvider,
  type DriverServiceState,
} from '#/controllers/driver_service_controller';
import { provider } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';

/** What the suspended page follows: the service's blocked flag, to give way once it clears. */
export interface SuspendedFlow {
  readonly service: StateHolder<DriverServiceState>;
}

export const suspendedFlowProvider = provider<SuspendedFlow>(
  'suspendedFlow',
  (container) => ({ service: readOnly(container.read(driverServiceControllerProvider)) }),
  { routeScoped: true, accountBound: true },
);
