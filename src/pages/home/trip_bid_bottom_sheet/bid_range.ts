import { DEFAULT_MAX_BID_PERCENT } from '#/controllers/bid_config_provider';
import { NumberUtils } from '#/core/utils/number_utils';
import type { JsonMap } from '#/core/json/json_reader';

/** The lowest and highest amount a driver may bid on one offer. */
export interface BidRange {
  readonly min: number;
  readonly max: number;
}

/** Presets closer than this to the amount look selected. */
export const PRESET_SELECTION_TOLERANCE = 100;
export const RANGE_LINE_PREFIX = 'محدوده پیشنهادی: ';

/** Rounds to the nearest whole number, halves away from zero (-2.5 to -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * "maxBidPercent" of the settings; 130 when it is absent, null, or not a
 * finite number (a text such as "120" included).
 */
export function maxBidPercentOf(config: JsonMap): number {
  const value = config['maxBidPercent'];
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_MAX_BID_PERCENT;
}

/** One toman above the listed price up to the percentage of it, never below that floor. */
export function bidRange(basePrice: number, maxBidPercent: number): BidRange {
  const min = basePrice + 1;
  const max = roundHalfAwayFromZero((basePrice * maxBidPercent) / 100);
  return { min, max: Math.max(min, max) };
}

export function clampBid(amount: number, range: BidRange): number {
  return Math.min(range.max, Math.max(range.min, amount));
}

/** Four presets at the quarters of the range, or the one amount when the range is a point. */
export function presetAmounts(range: BidRange, currentBid: number): number[] {
  const span = range.max - range.min;
  if (span <= 0) return [currentBid];
  const quarter = span / 4;
  return [range.min + quarter, range.min + quarter * 2, range.min + quarter * 3, range.max].map(
    roundHalfAwayFromZero,
  );
}

export function isPresetSelected(preset: number, currentBid: number): boolean {
  return Math.abs(preset - currentBid) < PRESET_SELECTION_TOLERANCE;
}

/** "محدوده پیشنهادی: A - B تومان" from the first two presets; the one amount when there is one. */
export function rangeLineText(presets: readonly number[]): string {
  const [first, second] = presets;
  if (first === undefined) return '';
  const amounts =
    second === undefined
      ? NumberUtils.formatPrice(first)
      : `${NumberUtils.formatPrice(first)} - ${NumberUtils.formatPrice(second)}`;
  return `${RANGE_LINE_PREFIX}${amounts} تومان`;
}
