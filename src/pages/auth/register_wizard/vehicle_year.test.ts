/*
 * Pins the year rules of the vehicle step: which typed texts pass, which message the others get,
 * and which number is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  parseVehicleYear,
  validateVehicleYear,
  YEAR_FOUR_DIGITS,
  YEAR_INVALID,
} from './vehicle_year';
import { REQUIRED_MESSAGE } from './step_rules';

// The date is passed in, so the upper bound stays 2026 + 1 whenever the tests run: 2027 passes,
// 2028 does not.
describe('validateVehicleYear with the device in 2026', () => {
  const in2026 = new Date(2026, 5, 1);
  it.each([
    ['۱۴۰۲', null],
    ['1360', null],
    ['2027', null],
    ['٢٠٢٢', null],
    ['2028', YEAR_INVALID],
    ['1359', YEAR_INVALID],
    ['99', YEAR_FOUR_DIGITS],
    ['', REQUIRED_MESSAGE],
    ['   ', REQUIRED_MESSAGE],
  ])('%j → %s', (text, expected) => {
    expect(validateVehicleYear(text, in2026)).toBe(expected);
  });
});

describe('parseVehicleYear', () => {
  it.each([
    ['۱۴۰۲', 1402],
    [' 2022 ', 2022],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(parseVehicleYear(text)).toBe(expected);
  });
});
