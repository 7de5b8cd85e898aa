/*
 * Checks price text and the digit conversions `NumberUtils` passes on to the digit helpers.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtils } from './number_utils';

describe('NumberUtils.formatPrice', () => {
  // Fractions are dropped toward zero, so -1234.7 gives -1,234, not -1,235. For -0.4 the result is
  // negative zero, which must not show a minus sign; NaN and infinity fall back to 0.
  it.each([
    [1234567.9, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [0.99, '0'],
    [-0.4, '0'],
    [-1234.7, '-1,234'],
    [50_000, '50,000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s → %s', (value, expected) => {
    expect(NumberUtils.formatPrice(value)).toBe(expected);
  });

  it('appends the toman suffix after one space', () => {
    expect(NumberUtils.formatPriceWithCurrency(50_000)).toBe('50,000 تومان');
  });
});

describe('NumberUtils digit conversion', () => {
  it('writes Persian digits and reads them back', () => {
    expect(NumberUtils.convertEnglishToPersianNumbers('12:05')).toBe('۱۲:۰۵');
    expect(NumberUtils.convertPersianToEnglishNumbers('۱۲:۰۵')).toBe('12:05');
  });

  it('leaves Arabic-Indic digits to toLatinDigits', () => {
    expect(NumberUtils.convertPersianToEnglishNumbers('\u0663')).toBe('\u0663');
  });
});
