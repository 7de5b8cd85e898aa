/*
 * Shows the balance straight from the controller's watched state, or 0 while there is no wallet or
 * balance.
 */
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { useWatch } from '#/core/di/provider_scope';

export function BalancePage() {
  const balance = useWatch(walletsControllerProvider, (s) => s.meWallet?.balance ?? 0);
  return <div>{balance}</div>;
}
