import { toLatinDigits } from '#/core/utils/digits';
import { REQUIRED_MESSAGE } from './step_rules';

export const YEAR_FOUR_DIGITS = 'سال باید ۴ رقم باشد';
export const YEAR_INVALID = 'سال معتبر نیست';
/** The first Jalali year a registered vehicle may have. */
export const FIRST_YEAR = 1360;

/**
 * The year of manufacture: four digits (Persian ones too), from 1360 (Jalali)
 * up to next year of the device's calendar (Gregorian), so both calendars pass.
 */
export function validateVehicleYear(text: string, now: Date = new Date()): string | null {
  if (text.trim() === '') return REQUIRED_MESSAGE;
  const latin = toLatinDigits(text).trim();
  if (!/^\d{4}$/.test(latin)) return YEAR_FOUR_DIGITS;
  const year = Number(latin);
  if (year < FIRST_YEAR || year > now.getFullYear() + 1) return YEAR_INVALID;
  return null;
}

/** The year as sent: a whole number, or null when empty or unreadable. */
export function parseVehicleYear(text: string): number | null {
  const latin = toLatinDigits(text).trim();
  if (latin === '') return null;
  const year = Number.parseInt(latin, 10);
  return Number.isNaN(year) ? null : year;
}
