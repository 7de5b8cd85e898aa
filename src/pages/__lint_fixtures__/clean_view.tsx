/*
 * Draws a balance and a driver's id purely from its props, taking only types from the controllers;
 * the caller supplies state and formatting.
 */
import type { WalletsState } from '#/controllers/wallets_controller';
import { type DriversState } from '../../controllers/drivers_controller';

export function BalanceLine(props: {
  wallet: WalletsState;
  driver: DriversState;
  format: (state: import('#/controllers/wallets_controller').WalletsState) => string;
}) {
  return (
    <div>
      {props.format(props.wallet)} {props.driver.driver?.id}
    </div>
  );
}
