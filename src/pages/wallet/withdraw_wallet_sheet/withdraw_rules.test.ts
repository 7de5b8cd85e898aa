/*
 * Pins the withdrawal rules where the slider's unit depends on the balance and its end is the
 * exact balance. The slider cases convert between positions and amounts in both directions,
 * including positions out of range and amounts that lie between units. The amount cases then check
 * which refusal, if any, is given, and the last group reads the bank from an account number.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAtPosition,
  detectBankName,
  lastPosition,
  NO_AMOUNT,
  NOT_ABOVE_FEE,
  OVER_BALANCE,
  prefillAmount,
  receivedAmount,
  remainingBalance,
  sliderPosition,
  withdrawProblem,
  withdrawUnit,
} from './withdraw_rules';

describe('withdraw slider', () => {
  // For 45,500 the last position is 45.5 rounded up, 46, and half of it, 23, gives the prefill of
  // 23,000. For 995 half of position 1 rounds down to 0, so nothing is prefilled.
  it.each([
    // balance, unit, last position, prefill
    [0, 1_000, 0, 0],
    [995, 1_000, 1, 0],
    [45_500, 1_000, 46, 23_000],
    [1_037_250, 10_000, 104, 520_000],
    [12_345_678, 100_000, 124, 6_200_000],
  ])(
    'balance %d moves in units of %d up to position %d, prefilled with %d',
    (balance, unit, last, prefill) => {
      expect(withdrawUnit(balance)).toBe(unit);
      expect(lastPosition(balance)).toBe(last);
      expect(prefillAmount(balance)).toBe(prefill);
      // 46 units would be 46,000; the cap at the balance makes it 45,500.
      expect(amountAtPosition(last, balance)).toBe(balance);
    },
  );

  // Position 104 would be 1,040,000 and is cut to the balance of 1,037,250. Positions 500 and -3
  // are first brought into the range 0 to 104, so the way back gives the clamped position, not the
  // one passed in.
  it.each([
    // position, balance, amount
    [52, 1_037_250, 520_000],
    [103, 1_037_250, 1_030_000],
    [104, 1_037_250, 1_037_250],
    [500, 1_037_250, 1_037_250],
    [-3, 1_037_250, 0],
    [1, 995, 995],
  ])('position %d of a balance of %d is %d, and back', (position, balance, amount) => {
    expect(amountAtPosition(position, balance)).toBe(amount);
    expect(sliderPosition(amount, balance)).toBe(
      Math.max(0, Math.min(position, lastPosition(balance))),
    );
  });

  // 525,500 ÷ 10,000 is 52.55, rounded down to 52. An amount above the balance goes to the end,
  // 104, and not to 200.
  it('puts a typed amount between units at the unit below it', () => {
    expect(sliderPosition(525_500, 1_037_250)).toBe(52);
    expect(sliderPosition(2_000_000, 1_037_250)).toBe(104);
  });
});

describe('withdraw amounts', () => {
  // The order of the checks shows in two rows: 0 is also below the fee but is reported as no
  // amount, and 50,001 clears the fee yet is over the balance. The received figure ignores the
  // balance, hence 40,001 there.
  it.each([
    // amount, balance, received, remaining, problem
    [5_000, 50_000, 0, 45_000, NOT_ABOVE_FEE],
    [10_000, 50_000, 0, 40_000, NOT_ABOVE_FEE],
    [10_001, 50_000, 1, 39_999, null],
    [50_000, 50_000, 40_000, 0, null],
    [50_001, 50_000, 40_001, 0, OVER_BALANCE],
    [0, 50_000, 0, 50_000, NO_AMOUNT],
  ])('%d of %d: %d received, %d left', (amount, balance, received, remaining, problem) => {
    expect(receivedAmount(amount)).toBe(received);
    expect(remainingBalance(balance, amount)).toBe(remaining);
    expect(withdrawProblem(amount, balance)).toBe(problem);
  });
});

describe('bank from the SHABA', () => {
  // The code is characters 5 to 7 after spaces are removed, so grouping the digits does not shift
  // it. A known code under a prefix other than IR still gives the empty text.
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
