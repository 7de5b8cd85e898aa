import { toJalaali } from 'jalaali-js';
import { DateTimeUtils, type JalaliDate } from '#/core/utils/date_time_utils';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import {
  addDays,
  countsAsEarning,
  JALALI_MONTHS,
  sameJalali,
} from '../shared/transaction_presentation';

/** The chart's and the list's period. */
export type Period = 'daily' | 'sevenDay' | 'oneMonth' | 'twelveMonth';

/** The chips, in order, with their texts. */
export const PERIOD_CHIPS: readonly (readonly [Period, string])[] = [
  ['daily', 'روزانه'],
  ['sevenDay', '۷ روز'],
  ['oneMonth', '۱ ماه'],
  ['twelveMonth', '۱۲ ماه'],
];

/** One bar of the earnings chart: the earnings that fall in it, in tomans. */
export interface Bar {
  readonly label: string;
  readonly value: number;
}

const DAY_MS = 86_400_000;

/** -1, 0 or 1 as `a` lies before, on or after `b`. */
function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return Math.sign(a.jy - b.jy || a.jm - b.jm || a.jd - b.jd);
}

/** (year, month) moved `months` back, into earlier years as the calendar does. */
function monthsBack(jy: number, jm: number, months: number): [number, number] {
  let year = jy;
  let month = jm - months;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  return [year, month];
}

/**
 * The lines of a period, in their order; days are reckoned in the app's zone.
 * - daily: today's Jalali date;
 * - sevenDay: from the date of the moment 7 × 24 h ago on: today and the 7
 *   calendar days before, 8 in all (later dates too);
 * - oneMonth: this Jalali month;
 * - twelveMonth: from the first day of the Jalali month 11 months back on.
 */
export function filterByPeriod(
  transactions: readonly TransactionListItemModel[],
  period: Period,
  now: Date = DateTimeUtils.now(),
): TransactionListItemModel[] {
  const today = DateTimeUtils.toJalali(now);
  let keep: (date: JalaliDate) => boolean;
  switch (period) {
    case 'daily':
      keep = (date) => sameJalali(date, today);
      break;
    case 'sevenDay': {
      const from = DateTimeUtils.toJalali(new Date(now.getTime() - 7 * DAY_MS));
      keep = (date) => compareJalali(date, from) >= 0;
      break;
    }
    case 'oneMonth':
      keep = (date) => date.jy === today.jy && date.jm === today.jm;
      break;
    case 'twelveMonth': {
      const [jy, jm] = monthsBack(today.jy, today.jm, 11);
      keep = (date) => compareJalali(date, { jy, jm, jd: 1 }) >= 0;
      break;
    }
  }
  return transactions.filter((line) => keep(DateTimeUtils.toJalali(line.createdAt)));
}

/** The sum of the earnings (see `countsAsEarning`); debits are not taken off. */
export function totalEarnings(transactions: readonly TransactionListItemModel[]): number {
  return transactions.reduce((sum, line) => (countsAsEarning(line) ? sum + line.amount : sum), 0);
}

export function periodTitle(period: Period, now: Date = DateTimeUtils.now()): string {
  switch (period) {
    case 'daily':
      return 'درآمد امروز';
    case 'sevenDay':
      return 'درآمد ۷ روز';
    case 'oneMonth':
      return `درآمد ${JALALI_MONTHS[DateTimeUtils.toJalali(now).jm - 1] ?? ''}`;
    case 'twelveMonth':
      return 'درآمد ۱۲ ماه';
  }
}

const DAY_PARTS: readonly (readonly [number, string])[] = [
  [7, '۶ صبح'],
  [11, '۱۰ صبح'],
  [15, '۲ بعدظ'],
  [19, '۶ عصر'],
  [23, '۱۰ شب'],
];

const WEEK_LABELS = ['هفته ۱', 'هفته ۲', 'هفته ۳', 'هفته ۴'];

interface Bucket {
  readonly label: string;
  readonly holds: (line: TransactionListItemModel, date: JalaliDate) => boolean;
}

function bucketsOf(period: Period, now: Date): Bucket[] {
  const today = DateTimeUtils.toJalali(now);
  switch (period) {
    case 'daily':
      // The first bar takes hours 0 to 7, the others four hours each.
      return DAY_PARTS.map(([lastHour, label], i) => {
        const firstHour = i === 0 ? 0 : (DAY_PARTS[i - 1]?.[0] ?? 0) + 1;
        return {
          label,
          holds: (line, date) => {
            if (!sameJalali(date, today)) return false;
            const hour = DateTimeUtils.partsInAppZone(line.createdAt).hour;
            return hour >= firstHour && hour <= lastHour;
          },
        };
      });
    case 'sevenDay': {
      const calendarToday = DateTimeUtils.partsInAppZone(now);
      return Array.from({ length: 7 }, (_, i) => {
        const day = addDays(calendarToday, i - 6);
        const jalali: JalaliDate = toJalaali(day.year, day.month, day.day);
        return {
          // The day as the app writes dates, short of its year: "۰۳/۲۴".
          label: DateTimeUtils.formatJalali(jalali, 'monthDay'),
          holds: (_line, date) => sameJalali(date, jalali),
        };
      });
    }
    case 'oneMonth':
      return WEEK_LABELS.map((label, i) => ({
        label,
        holds: (_line, date) =>
          date.jy === today.jy &&
          date.jm === today.jm &&
          date.jd >= i * 7 + 1 &&
          (i === 3 || date.jd <= i * 7 + 7),
      }));
    case 'twelveMonth':
      return Array.from({ length: 12 }, (_, i) => {
        const [jy, jm] = monthsBack(today.jy, today.jm, 11 - i);
        return {
          // The month as the app writes dates, short of the day: "۱۴۰۳/۰۴".
          label: DateTimeUtils.formatJalali({ jy, jm, jd: 1 }, 'yearMonth'),
          holds: (_line, date) => date.jy === jy && date.jm === jm,
        };
      });
  }
}

/** The chart's bars of a period, oldest first, from every line held; earnings only. */
export function buildBars(
  transactions: readonly TransactionListItemModel[],
  period: Period,
  now: Date = DateTimeUtils.now(),
): Bar[] {
  const buckets = bucketsOf(period, now);
  const values = buckets.map(() => 0);
  for (const line of transactions) {
    if (!countsAsEarning(line)) continue;
    const date = DateTimeUtils.toJalali(line.createdAt);
    const index = buckets.findIndex((bucket) => bucket.holds(line, date));
    if (index >= 0) values[index] = (values[index] ?? 0) + line.amount;
  }
  return buckets.map((bucket, i) => ({ label: bucket.label, value: values[i] ?? 0 }));
}
