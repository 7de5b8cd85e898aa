import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { provider } from '#/core/di/providers';
import { readOnly } from '#/core/di/read_only_store';

/** A flow reads the controller and hands its view the store, read-only. */
export const balanceFlowProvider = provider('balanceFlow', (container) => ({
  wallet: readOnly(container.read(walletsControllerProvider)),
}));
