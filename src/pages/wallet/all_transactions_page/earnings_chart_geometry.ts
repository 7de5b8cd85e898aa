import type { Bar } from './periods';
import { palette } from '#/theme/palette';

/** One bar as drawn: a rectangle with rounded top corners, y down. */
export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

/** One bar's label, turned 45° counter-clockwise about its anchor. */
export interface BarLabel {
  readonly text: string;
  /** The middle of the label's top edge. */
  readonly x: number;
  readonly y: number;
  readonly bold: boolean;
  readonly color: string;
}

export interface ChartGeometry {
  /** The baseline's y; it runs across the whole width. */
  readonly baseline: number;
  readonly bars: readonly BarRect[];
  readonly labels: readonly BarLabel[];
}

export const CHART_HEIGHT = 220;
export const BASELINE_COLOR = palette.grey200;
export const BAR_RADIUS = 5;
const LABEL_ROOM = 64;
const STUB = 4;

function barColor(ratio: number): string {
  if (ratio >= 0.88) return palette.ink;
  if (ratio >= 0.55) return palette.warmGrey600;
  if (ratio >= 0.25) return palette.warmGrey400;
  if (ratio > 0) return palette.warmGrey200;
  return palette.warmGrey100;
}

/**
 * Where the bars go in a box of `width` × `height`, first bar at the left
 * whatever the text direction. An empty bar is a 4 px stub; the tallest
 * reaches 0.9 of the baseline's height.
 */
export function chartGeometry(
  bars: readonly Bar[],
  width: number,
  height: number = CHART_HEIGHT,
): ChartGeometry {
  const baseline = height - LABEL_ROOM;
  if (bars.length === 0) return { baseline, bars: [], labels: [] };
  const max = Math.max(...bars.map((bar) => bar.value));
  const slot = width / bars.length;
  const barWidth = 0.58 * slot;
  const rects: BarRect[] = [];
  const labels: BarLabel[] = [];
  bars.forEach((bar, i) => {
    const ratio = max > 0 ? bar.value / max : 0;
    const barHeight = ratio > 0 ? Math.max(STUB, ratio * baseline * 0.9) : STUB;
    rects.push({
      x: slot * i + (slot - barWidth) / 2,
      y: baseline - barHeight,
      width: barWidth,
      height: barHeight,
      color: barColor(ratio),
    });
    const bold = ratio >= 0.88;
    labels.push({
      text: bar.label,
      x: slot * i + slot / 2,
      y: baseline + 8,
      bold,
      color: bold ? palette.ink : palette.grey500,
    });
  });
  return { baseline, bars: rects, labels };
}

/** An SVG path of a rectangle whose top corners are rounded. */
export function topRoundedRectPath(rect: BarRect, radius: number = BAR_RADIUS): string {
  const r = Math.min(radius, rect.width / 2, rect.height);
  const { x, y, width, height } = rect;
  const bottom = y + height;
  return [
    `M${x},${bottom}`,
    `V${y + r}`,
    `Q${x},${y} ${x + r},${y}`,
    `H${x + width - r}`,
    `Q${x + width},${y} ${x + width},${y + r}`,
    `V${bottom}`,
    'Z',
  ].join(' ');
}
