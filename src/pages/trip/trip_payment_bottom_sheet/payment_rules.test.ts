/*
 * Checks the top-up arithmetic with tables of fee, balance and result.
 */
import { describe, expect, it } from 'vitest';
import { chargeChips, suggestedCharge } from './payment_rules';

describe('the suggested top-up', () => {
  // One toman past a step, 500,001, goes up to 1,000,000, while an exact 1,000,000 stays.
  it.each([
    [150_000, 120_000, 500_000],
    [1_200_000, 0, 1_500_000],
    [1_000_000, 0, 1_000_000],
    [150_000, 200_000, 500_000],
    [500_001, 0, 1_000_000],
  ])('fee %i against balance %i suggests %i', (fee, balance, suggested) => {
    expect(suggestedCharge(fee, balance)).toBe(suggested);
  });

  // The last row has three chips because its suggestion is already a fixed one.
  it.each([
    [150_000, 120_000, [500_000, 1_000_000, 2_000_000, 3_000_000]],
    [1_200_000, 0, [1_000_000, 1_500_000, 2_000_000, 3_000_000]],
    [1_000_000, 0, [1_000_000, 2_000_000, 3_000_000]],
  ])('fee %i against balance %i offers %j', (fee, balance, chips) => {
    expect(chargeChips(fee, balance)).toEqual(chips);
  });
});
