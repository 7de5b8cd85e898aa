import { persianToLatinDigits, toPersianDigits } from './digits';

const groupedWhole = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  maximumFractionDigits: 0,
  numberingSystem: 'latn',
});

/** Prices on screen: whole tomans grouped by thousands, and digit conversion. */
export const NumberUtils = {
  /**
   * The whole part of `value` (fraction dropped toward zero) with "," between
   * groups of three, Latin digits. A value that is not a finite number shows
   * as "0" rather than "NaN" or "∞".
   */
  formatPrice(value: number): string {
    if (!Number.isFinite(value)) return '0';
    const whole = Math.trunc(value);
    // Math.trunc(-0.4) is -0, which Intl writes as "-0".
    return groupedWhole.format(whole === 0 ? 0 : whole);
  },

  /** `formatPrice` followed by " تومان". */
  formatPriceWithCurrency(value: number): string {
    return `${NumberUtils.formatPrice(value)} تومان`;
  },

  /** Every "0"–"9" to the Persian digit of the same value. */
  convertEnglishToPersianNumbers(text: string): string {
    return toPersianDigits(text);
  },

  /** Every Persian digit to "0"–"9"; Arabic-Indic digits stay as they are. */
  convertPersianToEnglishNumbers(text: string): string {
    return persianToLatinDigits(text);
  },
} as const;
