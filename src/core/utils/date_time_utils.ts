import { toJalaali } from 'jalaali-js';
import { APP_TIME_ZONE } from './app_time_zone';
import { parseBackendTime } from './backend_time';
import { toPersianDigits } from './digits';

export { APP_TIME_ZONE };

/**
 * Server times and their Persian display. A `Date` is an instant; everything
 * shown on screen is expressed in the app's time zone, Asia/Tehran, through
 * Intl. Should the runtime not know that zone, the device's own zone is used.
 */

/** A wall-clock reading of an instant in the app's time zone. */
export interface ZonedDateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A Jalali calendar date. */
export interface JalaliDate {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
}

/** The numeric date's forms: whole, or without its year or its day. */
export type JalaliDateForm = 'full' | 'monthDay' | 'yearMonth';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function makeFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: APP_TIME_ZONE });
  } catch {
    // Zone data missing: the device's own zone stands in.
    return new Intl.DateTimeFormat(locale, options);
  }
}

/** A formatter made on its first use: making one loads locale and calendar data, which start-up need not wait for. */
function lazyFormatter(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): () => Intl.DateTimeFormat {
  let formatter: Intl.DateTimeFormat | undefined;
  return () => (formatter ??= makeFormatter(locale, options));
}

const gregorianParts = lazyFormatter('en-US-u-ca-gregory-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
  era: 'short',
});

function partsOf(formatter: Intl.DateTimeFormat, time: Date): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of formatter.formatToParts(time)) out.set(part.type, part.value);
  return out;
}

function numberPart(parts: Map<string, string>, type: string): number {
  const value = Number(parts.get(type));
  if (!Number.isFinite(value)) throw new RangeError(`Missing date part: ${type}`);
  return value;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export const DateTimeUtils = {
  /**
   * Parses an ISO-8601 date and time. A text without "Z" or an offset is read
   * in the device's local zone; anything that is not such a time throws.
   */
  parseFromBackend(text: string): Date {
    return parseBackendTime(text);
  },

  /** The current instant. */
  now(): Date {
    return new Date();
  },

  /** The wall-clock reading of `time` in the app's time zone. */
  partsInAppZone(time: Date): ZonedDateTimeParts {
    const parts = partsOf(gregorianParts(), time);
    const yearOfEra = numberPart(parts, 'year');
    const era = parts.get('era');
    return {
      year: era === 'BC' || era === 'B' ? 1 - yearOfEra : yearOfEra,
      month: numberPart(parts, 'month'),
      day: numberPart(parts, 'day'),
      hour: numberPart(parts, 'hour') % 24,
      minute: numberPart(parts, 'minute'),
      second: numberPart(parts, 'second'),
    };
  },

  /** The Jalali date of `time`'s calendar day in the app's time zone. */
  toJalali(time: Date): JalaliDate {
    const { year, month, day } = DateTimeUtils.partsInAppZone(time);
    return toJalaali(year, month, day);
  },

  /**
   * A Persian phrase for how far `time` lies from `now`, e.g. "۵ ساعت پیش",
   * "دیروز" or "در ۱۰ دقیقه"; beyond six days back, the Jalali date.
   */
  formatRelativeTime(time: Date, now: Date = DateTimeUtils.now()): string {
    const diff = now.getTime() - time.getTime();
    if (diff < 0) {
      const ahead = -diff;
      if (ahead < MINUTE_MS) return 'به زودی';
      if (ahead < HOUR_MS) return toPersianDigits(`در ${Math.floor(ahead / MINUTE_MS)} دقیقه`);
      if (ahead >= DAY_MS) return toPersianDigits(`در ${Math.floor(ahead / DAY_MS)} روز`);
      return toPersianDigits(`در ${Math.floor(ahead / HOUR_MS)} ساعت`);
    }
    if (diff < MINUTE_MS) return 'چند لحظه پیش';
    if (diff < HOUR_MS) return toPersianDigits(`${Math.floor(diff / MINUTE_MS)} دقیقه پیش`);
    if (diff < DAY_MS) return toPersianDigits(`${Math.floor(diff / HOUR_MS)} ساعت پیش`);
    const days = Math.floor(diff / DAY_MS);
    if (days === 1) return 'دیروز';
    if (days > 6) return DateTimeUtils.formatDate(time);
    return toPersianDigits(`${days} روز پیش`);
  },

  /**
   * A Jalali date in the app's one numeric form, year first with Persian
   * digits: "۱۴۰۴/۰۱/۰۱". Where the whole date does not fit (a chart's axis)
   * a short form drops the year, "۰۱/۰۱", or the day, "۱۴۰۴/۰۱".
   */
  formatJalali(date: JalaliDate, form: JalaliDateForm = 'full'): string {
    const { jy, jm, jd } = date;
    const fields =
      form === 'monthDay'
        ? [pad2(jm), pad2(jd)]
        : form === 'yearMonth'
          ? [String(jy), pad2(jm)]
          : [String(jy), pad2(jm), pad2(jd)];
    return toPersianDigits(fields.join('/'));
  },

  /** The Jalali date of `time` in the app's zone as year/month/day, e.g. "۱۴۰۴/۰۱/۰۱". */
  formatDate(time: Date): string {
    return DateTimeUtils.formatJalali(DateTimeUtils.toJalali(time));
  },

  /**
   * The day and the clock, never a relative phrase, where the driver needs
   * the day (a trip's, a transaction's, a receipt's): "۱۴۰۴/۰۱/۰۱، ۰۹:۰۵".
   */
  formatDateTime(time: Date): string {
    // One reading of the zone's clock serves the day and the time.
    const { year, month, day, hour, minute } = DateTimeUtils.partsInAppZone(time);
    const date = DateTimeUtils.formatJalali(toJalaali(year, month, day));
    return `${date}، ${toPersianDigits(`${pad2(hour)}:${pad2(minute)}`)}`;
  },

  /** The clock time as "HH:mm" in the app's time zone, Persian digits. */
  formatTime(time: Date): string {
    const { hour, minute } = DateTimeUtils.partsInAppZone(time);
    return toPersianDigits(`${pad2(hour)}:${pad2(minute)}`);
  },
} as const;
