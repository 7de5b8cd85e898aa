/*
 * Pins the chart's layout numbers: positions, heights, colours and label anchors from
 * `chartGeometry`, and the exact path text from `topRoundedRectPath`. The expected values use the
 * default height of 220.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, topRoundedRectPath } from './earnings_chart_geometry';

/**
 * The default label serves the cases that do not look at label text.
 */
const bar = (value: number, label = 'x') => ({ label, value });

describe('chart geometry', () => {
  it('draws nothing but the baseline without bars', () => {
    // The baseline is 220 less the 64 kept for labels, so 156.
    expect(chartGeometry([], 300)).toEqual({ baseline: 156, bars: [], labels: [] });
  });

  it('shows empty bars as 4 px stubs', () => {
    // With a largest value of 0 the ratio is set to 0 rather than dividing 0 by 0; each stub's top
    // is 156 - 4 = 152.
    const { bars } = chartGeometry([bar(0), bar(0), bar(0), bar(0), bar(0)], 500);
    expect(bars.map((b) => [b.height, b.y, b.color])).toEqual(
      Array.from({ length: 5 }, () => [4, 152, '#EFEBEB']),
    );
  });

  it('places bars left to right in equal slots, the tallest at 0.9 of the baseline', () => {
    // Each slot is 300 / 3 = 100 wide and a bar takes 58 of it, leaving 21 on either side. The
    // tallest is 156 × 0.9 = 140.4, and half its value gives 70.2.
    const { bars, labels } = chartGeometry([bar(100_000, 'a'), bar(0), bar(50_000)], 300);
    expect(bars[0]?.x).toBeCloseTo(21);
    expect(bars[0]?.width).toBeCloseTo(58);
    expect(bars[0]?.height).toBeCloseTo(140.4);
    expect(bars[0]?.y).toBeCloseTo(156 - 140.4);
    expect(bars[0]?.color).toBe('#1A1A1A');
    expect(bars[2]?.x).toBeCloseTo(221);
    expect(bars[2]?.height).toBeCloseTo(70.2);
    expect(bars[2]?.color).toBe('#BEB6B6');
    expect(labels[0]).toEqual({ text: 'a', x: 50, y: 164, bold: true, color: '#1A1A1A' });
    expect(labels[2]).toMatchObject({ x: 250, bold: false, color: '#9E9E9E' });
  });

  it.each([
    [100, '#1A1A1A'],
    [88, '#1A1A1A'],
    [87, '#7A7272'],
    [55, '#7A7272'],
    [25, '#BEB6B6'],
    [24, '#DDD6D6'],
    [1, '#DDD6D6'],
    [0, '#EFEBEB'],
  ])('a bar at %i%% of the largest is %s', (percent, color) => {
    // The first bar fixes the largest value at 100, so the second one's value is its percentage.
    // The lower bound of each colour step is inclusive.
    const { bars } = chartGeometry([bar(100), bar(percent)], 200);
    expect(bars[1]?.color).toBe(color);
  });

  it('keeps a tiny bar at least 4 px high', () => {
    const { bars } = chartGeometry([bar(1_000_000), bar(1)], 200);
    expect(bars[1]?.height).toBe(4);
  });

  it('rounds only the top corners', () => {
    expect(topRoundedRectPath({ x: 0, y: 10, width: 20, height: 30, color: '' })).toBe(
      'M0,40 V15 Q0,10 5,10 H15 Q20,10 20,15 V40 Z',
    );
  });
});
