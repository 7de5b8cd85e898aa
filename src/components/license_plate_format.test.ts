/*
 * Checks the plate's text rules without rendering anything: typed text becoming one digit group
 * with its cursor, the groups and letter becoming one saved string, and that string being read
 * back. On the control's side the groups hold Persian digits, while the saved string holds Latin
 * ones, so each direction has its own cases.
 */
import { describe, expect, it } from 'vitest';
import {
  filterPlateDigits,
  isPlateComplete,
  parsePlateValue,
  PLATE_LETTERS,
  plateValueOf,
} from './license_plate_format';

describe('filterPlateDigits', () => {
  // In the fourth row '9' and '۱' fill the two places, the loop stops before '۲', and nothing was
  // dropped, so the cursor stays at 1. In the second row it starts at 5 and is cut to the kept
  // length, 3. In the last row it starts at -1 and is raised to 0.
  it.each([
    // [typed text, cursor, size, kept text, cursor after]
    ['۱a2', 3, 2, '۱۲', 2],
    ['12345', 5, 3, '۱۲۳', 3],
    ['۱٢', 2, 2, '۱', 1], // an Arabic-Indic two is dropped
    ['9۱۲', 1, 2, '۹۱', 1], // typed in front of a full group: the last digit falls out
    ['x۱۲', 1, 2, '۱۲', 0],
    ['۱- ۲', 4, 2, '۱۲', 2],
    ['', 0, 3, '', 0],
    ['abc', -1, 2, '', 0],
  ])('%j (cursor %i, size %i) keeps %j, cursor %i', (text, cursor, size, kept, after) => {
    expect(filterPlateDigits(text, cursor, size)).toEqual({ text: kept, cursor: after });
  });
});

describe('plate value', () => {
  it('joins the groups in Latin digits and the letter by single blanks', () => {
    const parts = { first: '۱۲', letter: null, middle: '۳۴۵', region: '۶۷' };
    // A missing letter still takes its place in the join as an empty string, hence two blanks
    // after 12.
    expect(plateValueOf(parts)).toBe('12  345 67');
    expect(isPlateComplete(parts)).toBe(false);
    const withLetter = { ...parts, letter: '\u0647' };
    expect(plateValueOf(withLetter)).toBe('12 ه 345 67');
    expect(isPlateComplete(withLetter)).toBe(true);
    expect(plateValueOf({ first: '', letter: null, middle: '', region: '' })).toBe('   ');
  });

  // Each row is one digit short in a single group and right elsewhere, so every length check is
  // needed to pass.
  it.each([
    ['۱', 'ب', '۳۴۵', '۶۷'],
    ['۱۲', 'ب', '۳۴', '۶۷'],
    ['۱۲', 'ب', '۳۴۵', '۶'],
  ])('%s %s %s %s is incomplete', (first, letter, middle, region) => {
    expect(isPlateComplete({ first, letter, middle, region })).toBe(false);
  });

  it.each([
    ['12 ب 345 67', { first: '۱۲', letter: 'ب', middle: '۳۴۵', region: '۶۷' }],
    ['  12   ب \t345  67 ', { first: '۱۲', letter: 'ب', middle: '۳۴۵', region: '۶۷' }],
    ['12ب 345 67', { first: '', letter: null, middle: '', region: '' }],
    ['12 X 345 67', { first: '۱۲', letter: null, middle: '۳۴۵', region: '۶۷' }],
    // Arabic yeh is not the plate's yeh.
    ['12 \u064A 345 67', { first: '۱۲', letter: null, middle: '۳۴۵', region: '۶۷' }],
    // Pieces are taken as they are, without filtering or length limits.
    ['1234 ی 5 a', { first: '۱۲۳۴', letter: '\u06CC', middle: '۵', region: 'a' }],
    ['   ', { first: '', letter: null, middle: '', region: '' }],
  ])('reads %j', (value, parts) => {
    expect(parsePlateValue(value)).toEqual(parts);
  });

  it('lists the 14 letters, Persian heh and yeh last', () => {
    expect(PLATE_LETTERS).toHaveLength(14);
    // Compared by code point because look-alike letters are different characters, and
    // `parsePlateValue` matches letters exactly.
    expect(PLATE_LETTERS.slice(-2).map((letter) => letter.codePointAt(0))).toEqual([0x647, 0x6cc]);
  });
});
