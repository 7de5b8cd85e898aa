import { parseTomanInput, persianPrice } from '../shared/toman_input';

/** The ready amounts, in tomans. */
export const CHARGE_AMOUNTS = [1_000_000, 2_000_000, 5_000_000] as const;
/** The smallest and the largest top-up the gateway takes, in tomans. */
export const MIN_CHARGE = 10_000;
export const MAX_CHARGE = 100_000_000;

export const CHARGE_TOO_SMALL = `حداقل مبلغ شارژ ${persianPrice(MIN_CHARGE)} تومان است`;
export const CHARGE_TOO_LARGE = `حداکثر مبلغ شارژ ${persianPrice(MAX_CHARGE)} تومان است`;
export const CHARGE_UNREADABLE = 'مبلغ را با رقم وارد کنید';

/** A typed amount read against the gateway's range: the amount, or why it cannot be sent. */
export type ChargeAmountReading =
  | { readonly amount: number; readonly problem: null }
  | { readonly amount: null; readonly problem: string | null };

/** The typed field: empty is no amount yet (no complaint); anything else is checked. */
export function readChargeAmount(text: string): ChargeAmountReading {
  if (text.trim() === '') return { amount: null, problem: null };
  const amount = parseTomanInput(text);
  if (amount === null) return { amount: null, problem: CHARGE_UNREADABLE };
  if (amount < MIN_CHARGE) return { amount: null, problem: CHARGE_TOO_SMALL };
  if (amount > MAX_CHARGE) return { amount: null, problem: CHARGE_TOO_LARGE };
  return { amount, problem: null };
}
