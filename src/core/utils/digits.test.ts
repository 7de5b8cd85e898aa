/*
 * Covers digit conversion in both directions, including which digit sets each function touches and
 * that other characters pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits, toPersianDigits, persianToLatinDigits } from './digits';

describe('toLatinDigits', () => {
  // The emoji is a surrogate pair, which must survive beside a converted digit.
  it.each([
    ['', ''],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲-٣٤5 abc', '0912-345 abc'],
    ['کد ۴۲', 'کد 42'],
    ['😀۷', '😀7'],
  ])('%j → %j', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });
});

describe('Persian digits for display', () => {
  it('turns Latin digits into Persian ones and back, leaving other text alone', () => {
    expect(toPersianDigits('12:05 - ab')).toBe('۱۲:۰۵ - ab');
    expect(persianToLatinDigits(toPersianDigits('0123456789'))).toBe('0123456789');
  });

  // The second character is Arabic-Indic, outside the range `persianToLatinDigits` matches.
  it('leaves Arabic-Indic digits alone when only Persian ones are asked for', () => {
    expect(persianToLatinDigits('۳٣')).toBe('3٣');
  });
});
