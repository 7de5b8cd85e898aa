/** The top-up amounts offered besides the suggested one. */
export const CHARGE_CHIPS: readonly number[] = [1_000_000, 2_000_000, 3_000_000];
/** Top-ups are suggested in steps of this many tomans. */
export const CHARGE_STEP = 500_000;

/** The shortfall rounded up to the next step; one step when nothing is short. */
export function suggestedCharge(fee: number, balance: number): number {
  const shortfall = fee - balance;
  if (shortfall <= 0) return CHARGE_STEP;
  return Math.ceil(shortfall / CHARGE_STEP) * CHARGE_STEP;
}

/** The chips of the charge screen, ascending, the suggested amount among them once. */
export function chargeChips(fee: number, balance: number): number[] {
  const suggested = suggestedCharge(fee, balance);
  const chips = [...CHARGE_CHIPS];
  if (!chips.includes(suggested)) chips.push(suggested);
  return chips.sort((a, b) => a - b);
}
