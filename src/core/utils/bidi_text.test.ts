/*
 * Checks isolated amounts by where their characters land on screen, not by the marks in the
 * string. bidi-js supplies the embedding levels, `drawn` applies the reversals and drops the
 * isolate marks, and the cases then compare positions in that left-to-right picture, in paragraphs
 * of both directions.
 */
import bidiFactory from 'bidi-js';
import { describe, expect, it } from 'vitest';
import { isolatedAmount, rtlIsolate } from './bidi_text';

const bidi = bidiFactory();

/** `text` as a screen draws it in a paragraph of `direction`, left to right, marks left out. */
function drawn(text: string, direction: 'ltr' | 'rtl'): string {
  const levels = bidi.getEmbeddingLevels(text, direction);
  // The segments index UTF-16 units while the spread splits by code point; the two agree only
  // while the samples hold no surrogate pairs.
  const chars = [...text];
  // A character may lie in several segments: digits inside right-to-left text are turned twice and
  // so keep their order.
  for (const segment of bidi.getReorderSegments(text, levels)) {
    const [start, end] = segment as [number, number];
    const reversed = chars.slice(start, end + 1).reverse();
    chars.splice(start, reversed.length, ...reversed);
  }
  return chars.join('').replace(/[\u2066-\u2069]/g, '');
}

/** "تومان" as drawn: its letters from the left. */
const UNIT_DRAWN = [...'تومان'].reverse().join('');

/** True when a reader going from the right meets the number before its unit. */
function numberFirst(shown: string, number: string): boolean {
  // A larger index is further right, so it is read earlier; a number that is not found gives -1
  // and fails.
  return shown.indexOf(number) > shown.indexOf(UNIT_DRAWN);
}

describe('isolatedAmount', () => {
  it.each(['۲۳۰,۰۰۰', '230,000', '-۲,۳۰۰', '+۲,۰۰۰,۰۰۰', '0'])(
    '%s comes before its unit in both directions',
    (amount) => {
      const digits = amount.replace(/^[-+]/, '');
      for (const direction of ['ltr', 'rtl'] as const) {
        const shown = drawn(isolatedAmount(amount), direction);
        expect(numberFirst(shown, digits), `${direction}: ${shown}`).toBe(true);
      }
    },
  );

  it.each(['+۲,۰۰۰,۰۰۰', '-۲,۳۰۰'])('%s keeps its sign at the number’s left', (amount) => {
    for (const direction of ['ltr', 'rtl'] as const) {
      const shown = drawn(isolatedAmount(amount), direction);
      // Finding the signed text unbroken proves the sign stands directly left of its digits.
      expect(shown.indexOf(amount), `${direction}: ${shown}`).toBeGreaterThan(-1);
    }
  });

  it('mends the reversed reading a bare amount gets in a left-to-right block', () => {
    expect(numberFirst(drawn('۲۳۰,۰۰۰ تومان', 'ltr'), '۲۳۰,۰۰۰')).toBe(false);
    expect(numberFirst(drawn(isolatedAmount('۲۳۰,۰۰۰'), 'ltr'), '۲۳۰,۰۰۰')).toBe(true);
  });

  it('keeps amounts side by side in a left-to-right row in their order', () => {
    const shown = drawn(`${isolatedAmount('۱۰۰')}   ${isolatedAmount('۵۰۰')}`, 'ltr');
    expect(shown.indexOf('۱۰۰')).toBeLessThan(shown.indexOf('۵۰۰'));
    expect(drawn(rtlIsolate('متن'), 'ltr')).toBe(drawn('متن', 'rtl'));
  });
});
