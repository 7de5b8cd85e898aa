/*
 * Pins down how typed toman amounts are parsed and how they are reformatted during typing.
 */
import { describe, expect, it } from 'vitest';
import { formatTomanInput, parseTomanInput } from './toman_input';

describe('a typed amount', () => {
  it.each([
    ['۲۰۰۰۰۰', 200_000],
    ['۲۰۰,۰۰۰', 200_000],
    ['٢٥٠٠٠', 25_000],
    ['1,250,000', 1_250_000],
    [' 5 000 ', 5_000],
    ['۰', 0],
    ['', null],
    ['-5000', null],
    ['12.5', null],
    ['۱۲a', null],
    ['12345678901', null],
  ])('%j reads as %j', (text, amount) => {
    // Zero is a valid amount, unlike empty text; eleven digits exceed the limit of ten and give
    // null.
    expect(parseTomanInput(text)).toBe(amount);
  });

  it.each([
    ['200000', '۲۰۰,۰۰۰'],
    ['۲۰۰۰۰x۰', '۲۰۰,۰۰۰'],
    ['abc', ''],
    ['0001500', '۱,۵۰۰'],
  ])('%j shows as %j while typed', (text, shown) => {
    // Leading zeros vanish through the number conversion.
    expect(formatTomanInput(text)).toBe(shown);
  });
});
