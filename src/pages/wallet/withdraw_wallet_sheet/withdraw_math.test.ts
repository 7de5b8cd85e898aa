/*
 * Pins the withdrawal arithmetic at its edges: balances too small for a slider step, amounts
 * around the fee, and account numbers in different spellings. The slider cases go from balance to
 * step and between position and amount, showing where rounding leaves a remainder. The functions
 * are pure, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAtPosition,
  canConfirmWithdrawal,
  detectBankName,
  prefillAmount,
  receivedAmount,
  remainingBalance,
  sliderPosition,
  sliderStep,
} from './withdraw_math';

describe('withdraw slider', () => {
  // 995 ÷ 10 is 99.5: the prefill rounds it to 100 and takes 5 × 100, while the step rounds it
  // down to 99. Ten steps make 990, so the end of the slider falls 5 short of the balance.
  it('with a balance of 995: prefill 500, step 99, a little above 5, position 10 gives 990', () => {
    expect(prefillAmount(995)).toBe(500);
    expect(sliderStep(995)).toBe(99);
    expect(sliderPosition(500, 995)).toBeCloseTo(5.05, 2);
    expect(amountAtPosition(10, 995)).toBe(990);
  });

  it.each([
    [0, 0, 0],
    [4, 0, 0],
    [5, 5, 0],
    [9.99, 5, 0],
    [10, 5, 1],
    [1_000_000, 500_000, 100_000],
  ])('balance %d: prefill %d, step %d', (balance, prefill, step) => {
    expect(prefillAmount(balance)).toBe(prefill);
    expect(sliderStep(balance)).toBe(step);
  });

  it('stands at 0 and never divides by zero under 10 tomans', () => {
    // The step is 0 here, and 5 ÷ 0 would be Infinity without the guard.
    expect(sliderPosition(5, 9)).toBe(0);
    expect(amountAtPosition(10, 9)).toBe(0);
  });
});

describe('withdraw amounts', () => {
  // At exactly 10,000 the fee takes everything and confirming is refused; 10,001 is the smallest
  // whole amount that leaves something.
  it.each([
    // amount, balance, received, remaining, can confirm
    [5_000, 50_000, 0, 45_000, false],
    [10_000, 50_000, 0, 40_000, false],
    [10_001, 50_000, 1, 39_999, true],
    [50_000, 50_000, 40_000, 0, true],
    [0, 50_000, 0, 50_000, false],
  ])('%d of %d: %d received, %d left', (amount, balance, received, remaining, ok) => {
    expect(receivedAmount(amount)).toBe(received);
    expect(remainingBalance(balance, amount)).toBe(remaining);
    expect(canConfirmWithdrawal(amount, balance)).toBe(ok);
  });
});

describe('bank from the SHABA', () => {
  // Spaces are dropped and letters raised before the code is cut out, so the first three rows all
  // yield '017'. The empty results come from an unlisted code, a text under 7 characters, another
  // country prefix and no text.
  it.each([
    ['IR820170000000123456789012', 'بانک ملی ایران'],
    ['IR82 0170 0000 0012 3456 7890 12', 'بانک ملی ایران'],
    ['ir820170000000123456789012', 'بانک ملی ایران'],
    ['IR820160000000000000000000', 'بانک ملت'],
    ['IR820180000000000000000000', 'بانک تجارت'],
    ['IR820150000000000000000000', 'بانک کشاورزی'],
    ['IR820140000000000000000000', 'بانک مسکن'],
    ['IR820130000000000000000000', 'بانک رفاه'],
    ['IR820550000000000000000000', 'بانک پارسیان'],
    ['IR820560000000000000000000', 'بانک سامان'],
    ['IR820540000000000000000000', 'بانک پاسارگاد'],
    ['IR820570000000000000000000', 'بانک اقتصاد نوین'],
    ['IR820590000000000000000000', 'بانک صادرات'],
    ['IR820530000000000000000000', 'بانک کارآفرین'],
    ['IR820600000000000000000000', 'بانک آینده'],
    ['IR820690000000000000000000', 'بانک ایران زمین'],
    ['IR820120000000000000000000', ''],
    ['IR8201', ''],
    ['DE820170000000000000000000', ''],
    ['', ''],
  ])('%s → %s', (shaba, bank) => {
    expect(detectBankName(shaba)).toBe(bank);
  });
});
