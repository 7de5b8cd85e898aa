import { toLatinDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';

/** The longest amount a driver can type, in digits (a billion tomans and more is no wallet amount). */
const MAX_DIGITS = 10;

/**
 * The whole tomans a driver typed: Persian, Arabic-Indic or Latin digits,
 * with or without group separators and spaces. Null for an empty field or
 * anything else (a sign, a fraction, a letter).
 */
export function parseTomanInput(text: string): number | null {
  const digits = toLatinDigits(text).replace(/[\s,٬،']/g, '');
  if (!/^[0-9]+$/.test(digits) || digits.length > MAX_DIGITS) return null;
  return Number(digits);
}

/**
 * What the field shows while the driver types: the digits kept, grouped by
 * thousands, in Persian digits; anything that is not a digit is dropped.
 */
export function formatTomanInput(text: string): string {
  const digits = toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, MAX_DIGITS);
  if (digits === '') return '';
  return NumberUtils.convertEnglishToPersianNumbers(NumberUtils.formatPrice(Number(digits)));
}

/** An amount in tomans for a sheet's texts, Persian digits grouped by thousands. */
export function persianPrice(value: number): string {
  return NumberUtils.convertEnglishToPersianNumbers(NumberUtils.formatPrice(value));
}
