/*
 * Checks which Latin words count as leaks in Persian text, and which printed placeholders do.
 */
import { describe, expect, it } from 'vitest';
import { latinWordsIn, showsPlaceholderLeak } from './latin_words';

describe('latinWordsIn', () => {
  it.each([
    ['خطا در اتصال', []],
    ['خطا: Network Error', ['Network', 'Error']],
    ['نسخه جدید v1.0.0', ['v']],
    ['IR120170000000123456789012', []],
    ['شناسه drv-1001 و drv-1002', ['drv']],
    ['trip-rt-۳۳cc۴۶۷c', ['trip', 'rt', 'cc', 'c']],
    ['۲۳۰,۰۰۰ تومان', []],
  ])('%s', (text, words) => {
    expect(latinWordsIn(text)).toEqual(words);
  });

  // A list passed in replaces the default instead of extending it, so an empty list makes even
  // `IR` a finding.
  it('takes an allow-list of its own', () => {
    expect(latinWordsIn('پلاک D ۱۲۳', ['D'])).toEqual([]);
    expect(latinWordsIn('IR12', [])).toEqual(['IR']);
  });
});

// `nullable` passes because the pattern wants a word boundary after `null`.
describe('showsPlaceholderLeak', () => {
  it.each([
    ['۲۳۰,۰۰۰ تومان', false],
    ['undefined تومان', true],
    ['NaN', true],
    ['شهر: null', true],
    ['[object Object]', true],
    ['nullable', false],
  ])('%s', (text, leak) => {
    expect(showsPlaceholderLeak(text)).toBe(leak);
  });
});
