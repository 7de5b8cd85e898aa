/*
 * Checks the phone rule with a table of typed inputs, each next to the exact number or the null it
 * must give.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRegistrationPhone } from './phone_normalizer';

describe('normalizeRegistrationPhone', () => {
  it.each([
    ['eleven digits from 09 in Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '+989123456789'],
    ['ten digits from 9 with hyphens', '912-345-6789', '+989123456789'],
    ['Arabic-Indic digits and spaces', ' ٩١٢ ٣٤٥ ٦٧٨٩ ', '+989123456789'],
    ['twelve digits with 98 in front', '989123456789', null],
    ['with the country code and plus', '+989123456789', null],
    ['ten digits from 8', '8123456789', null],
    ['eleven digits not from 09', '19123456789', null],
    ['too short', '912345678', null],
    ['empty', '', null],
  ])('%s', (_, input, expected) => {
    // `toBe` compares strictly, so a refusal has to be null itself, not undefined or an empty
    // string.
    expect(normalizeRegistrationPhone(input)).toBe(expected);
  });
});
