/*
 * Checks the form and uniqueness of the palette's colours and their conversion to rgba() text.
 */
import { describe, expect, it } from 'vitest';
import { palette, translucent } from './palette';

describe('palette', () => {
  it('names each colour once, as six upper-case hex digits', () => {
    const values = Object.values(palette);
    // Filtering for offenders makes a failure print the bad values; a repeated colour would shrink
    // the set below.
    expect(values.filter((value) => !/^#[0-9A-F]{6}$/.test(value))).toEqual([]);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    [palette.brandRed, 0.1, 'rgba(186, 6, 26, 0.1)'],
    [palette.black, 0, 'rgba(0, 0, 0, 0)'],
    [palette.grey50, 0.85, 'rgba(250, 250, 250, 0.85)'],
  ])('translucent(%s, %s) is %s', (colour, opacity, expected) => {
    expect(translucent(colour, opacity)).toBe(expected);
  });
});
