/** The transfer fee of a withdrawal, in tomans. */
export const WITHDRAW_FEE = 10_000;

/** Slider positions: 0 to 10. */
export const SLIDER_STEPS = 10;

/** One slider step: the balance ÷ 10, rounded down; 0 under 10 tomans (the slider is off then). */
export function sliderStep(balance: number): number {
  return Math.max(0, Math.floor(balance / SLIDER_STEPS));
}

/** The slider's position of an amount; 0 while it has no step. */
export function sliderPosition(amount: number, balance: number): number {
  const step = sliderStep(balance);
  return step >= 1 ? Math.min(SLIDER_STEPS, amount / step) : 0;
}

/** The amount at slider position `k`. */
export function amountAtPosition(k: number, balance: number): number {
  return Math.round(k) * sliderStep(balance);
}

/** About half the balance: 5 × (balance ÷ 10 rounded half away from zero); 0 for no balance. */
export function prefillAmount(balance: number): number {
  return balance > 0 ? 5 * Math.round(balance / 10) : 0;
}

/** What reaches the bank: the amount less the fee, never below 0. */
export function receivedAmount(amount: number): number {
  return Math.max(0, amount - WITHDRAW_FEE);
}

export function remainingBalance(balance: number, amount: number): number {
  return Math.max(0, balance - amount);
}

/** A withdrawal can be sent only when something would reach the bank. */
export function canConfirmWithdrawal(amount: number, balance: number): boolean {
  return amount > 0 && amount <= balance && receivedAmount(amount) > 0;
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
