import { NumberUtils } from '#/core/utils/number_utils';

/** The transfer fee of a withdrawal, in tomans. */
export const WITHDRAW_FEE = 10_000;

/**
 * The slider moves in round amounts: 1,000 tomans under a balance of
 * 100,000, 10,000 under 10,000,000, 100,000 above; its last position is the
 * whole balance, round or not.
 */
export function withdrawUnit(balance: number): number {
  if (balance < 100_000) return 1_000;
  if (balance < 10_000_000) return 10_000;
  return 100_000;
}

/** The slider's last position (0 for no balance: the slider is off then). */
export function lastPosition(balance: number): number {
  return balance > 0 ? Math.ceil(balance / withdrawUnit(balance)) : 0;
}

/** The amount at slider position `k`: whole units, the whole balance at the end. */
export function amountAtPosition(k: number, balance: number): number {
  const position = Math.max(0, Math.min(lastPosition(balance), Math.round(k)));
  return Math.min(balance, position * withdrawUnit(balance));
}

/** The slider's position of an amount: the units it holds, the end for the whole balance. */
export function sliderPosition(amount: number, balance: number): number {
  if (balance <= 0 || amount <= 0) return 0;
  if (amount >= balance) return lastPosition(balance);
  return Math.floor(amount / withdrawUnit(balance));
}

/** About half the balance, in whole units; 0 for no balance. */
export function prefillAmount(balance: number): number {
  if (balance <= 0) return 0;
  return amountAtPosition(Math.floor(lastPosition(balance) / 2), balance);
}

/** What reaches the bank: the amount less the fee, never below 0. */
export function receivedAmount(amount: number): number {
  return Math.max(0, amount - WITHDRAW_FEE);
}

export function remainingBalance(balance: number, amount: number): number {
  return Math.max(0, balance - amount);
}

export const NO_AMOUNT = 'مبلغ برداشت را انتخاب کنید';
export const OVER_BALANCE = 'مبلغ برداشت بیشتر از موجودی کیف پول است';
export const NOT_ABOVE_FEE = `مبلغ برداشت باید بیشتر از کارمزد انتقال (${NumberUtils.formatPriceWithCurrency(WITHDRAW_FEE)}) باشد`;

/**
 * Why a withdrawal of `amount` cannot be sent, or null when it can: it must
 * lie within the balance and leave something for the bank after the fee.
 */
export function withdrawProblem(amount: number, balance: number): string | null {
  if (amount <= 0) return NO_AMOUNT;
  if (amount > balance) return OVER_BALANCE;
  if (receivedAmount(amount) <= 0) return NOT_ABOVE_FEE;
  return null;
}

const BANKS: Readonly<Record<string, string>> = {
  '017': 'بانک ملی ایران',
  '016': 'بانک ملت',
  '018': 'بانک تجارت',
  '015': 'بانک کشاورزی',
  '014': 'بانک مسکن',
  '013': 'بانک رفاه',
  '055': 'بانک پارسیان',
  '056': 'بانک سامان',
  '054': 'بانک پاسارگاد',
  '057': 'بانک اقتصاد نوین',
  '059': 'بانک صادرات',
  '053': 'بانک کارآفرین',
  '060': 'بانک آینده',
  '069': 'بانک ایران زمین',
};

/** The bank of a SHABA number (characters 5 to 7 are its code), or the empty text. */
export function detectBankName(shaba: string): string {
  const text = shaba.replace(/\s/g, '').toUpperCase();
  if (text.length < 7 || !text.startsWith('IR')) return '';
  return BANKS[text.slice(4, 7)] ?? '';
}
