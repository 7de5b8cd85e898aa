/*
 * Pins the bid arithmetic with worked numbers: the range allowed for a listed price, the preset
 * amounts within it, and the text that describes it. The table follows the order in which the
 * functions feed each other: range, opening amount, then presets.
 */
import { describe, expect, it } from 'vitest';
import {
  bidRange,
  clampBid,
  isPresetSelected,
  maxBidPercentOf,
  presetAmounts,
  rangeLineText,
  roundHalfAwayFromZero,
} from './bid_range';

describe('bid arithmetic', () => {
  // In the first row the range is 29,999 wide, so a quarter is 7,499.75: 100,001 plus one quarter
  // is 107,500.75, expected as 107,501, and the fourth step lands on the maximum. At 80 % the cap
  // falls below the minimum, and the maximum is expected to equal the minimum.
  it.each([
    // listed price, percent, min, max, presets
    [100_000, 130, 100_001, 130_000, [107_501, 115_001, 122_500, 130_000]],
    [50_000, 130, 50_001, 65_000, [53_751, 57_501, 61_250, 65_000]],
    [100_000, 100.5, 100_001, 100_500, [100_126, 100_251, 100_375, 100_500]],
    [100_000, 120.5, 100_001, 120_500, [105_126, 110_251, 115_375, 120_500]],
    // A range that is a point: one preset, the opening amount.
    [100_000, 100, 100_001, 100_001, [100_001]],
    [100_000, 80, 100_001, 100_001, [100_001]],
    [3, 130, 4, 4, [4]],
  ])('listed %d at %d %%: %d to %d, presets %j', (base, percent, min, max, presets) => {
    const range = bidRange(base, percent);
    expect(range).toEqual({ min, max });
    // The sheet opens at the listed price moved into the range.
    const opening = clampBid(base, range);
    expect(opening).toBe(min);
    expect(presetAmounts(range, opening)).toEqual(presets);
  });

  // Zero is a real setting and is kept; a missing, null, non-number or NaN value gives 130, and
  // the string '150' is not parsed.
  it.each([
    [{ maxBidPercent: 120.5 }, 120.5],
    [{ maxBidPercent: 0 }, 0],
    [{}, 130],
    [{ maxBidPercent: null }, 130],
    [{ maxBidPercent: '150' }, 130],
    [{ maxBidPercent: Number.NaN }, 130],
  ])('settings %j give %d %%', (config, percent) => {
    expect(maxBidPercentOf(config)).toBe(percent);
  });

  // The -2.5 row tells this apart from `Math.round`, which gives -2.
  it.each([
    [100_250.5, 100_251],
    [-2.5, -3],
    [123_456.6, 123_457],
    [123_456.4, 123_456],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('selects every preset within 100 of the amount', () => {
    // The presets are 100,126, 100,251, 100,375 and 100,500, which lie 64, 61, 185 and 310 from
    // 100,190, so two are selected at once.
    const presets = presetAmounts(bidRange(100_000, 100.5), 100_190);
    expect(presets.map((preset) => isPresetSelected(preset, 100_190))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it.each([
    [[107_501, 115_001, 122_500, 130_000], 'محدوده پیشنهادی: 107,501 - 115,001 تومان'],
    [[4], 'محدوده پیشنهادی: 4 تومان'],
  ])('the range line of %j reads %s', (presets, text) => {
    expect(rangeLineText(presets)).toBe(text);
  });
});
