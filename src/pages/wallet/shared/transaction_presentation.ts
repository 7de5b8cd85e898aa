import { DateTimeUtils, type JalaliDate } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import { NumberUtils } from '#/core/utils/number_utils';
import { TransactionDirection } from '#/data/models/transaction_direction';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { TransactionStatus } from '#/data/models/transaction_status';
import { TransactionType } from '#/data/models/transaction_type';
import { palette } from '#/theme/palette';

/** The Material icons a transaction line is drawn with. */
export type TransactionIconName =
  | 'add_circle_outline'
  | 'arrow_circle_up_outlined'
  | 'account_balance_outlined'
  | 'replay_outlined'
  | 'card_giftcard_outlined'
  | 'stars';

/** How a transaction's type is shown: label, icon and colours ("#RRGGBB"). */
export interface TypeConfig {
  readonly label: string;
  readonly icon: TransactionIconName;
  readonly foreground: string;
  readonly background: string;
}

/** How a transaction's status is shown. */
export interface StatusConfig {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

export const GIFT_LABEL = 'هدیه از سورلان';

interface TypeDefaults {
  readonly label: string;
  readonly icon: TransactionIconName;
  readonly foreground: string;
  readonly background: string;
}

const TOPUP: TypeDefaults = {
  label: 'شارژ کیف پول',
  icon: 'add_circle_outline',
  foreground: palette.green800,
  background: palette.green50,
};
const WITHDRAW: TypeDefaults = {
  label: 'برداشت',
  icon: 'arrow_circle_up_outlined',
  foreground: palette.red600,
  background: palette.red50,
};
const FEE_DEBIT: TypeDefaults = {
  label: 'کارمزد خدمات',
  icon: 'account_balance_outlined',
  foreground: palette.red600,
  background: palette.red50,
};
/** A service fee given back. */
const FEE_CREDIT: TypeDefaults = {
  label: 'کارمزد خدمات',
  icon: 'replay_outlined',
  foreground: palette.amber800,
  background: palette.amber50,
};
const GIFT_WALLET: TypeDefaults = {
  label: GIFT_LABEL,
  icon: 'card_giftcard_outlined',
  foreground: palette.green800,
  background: palette.green50,
};
const GIFT_HISTORY: TypeDefaults = {
  label: GIFT_LABEL,
  icon: 'stars',
  foreground: palette.mustard,
  background: palette.yellow100,
};

/** Which screen's table: the wallet tab's, or the full history's (a gift has a star there). */
export type TypeTable = 'wallet' | 'history';

export function isCredit(transaction: TransactionListItemModel): boolean {
  return transaction.direction === TransactionDirection.credit;
}

/** The direction a line's sheet and receipt show: a gift is a credit whatever the server says. */
export function shownAsCredit(transaction: TransactionListItemModel): boolean {
  return transaction.type === TransactionType.gift || isCredit(transaction);
}

export function typeConfig(
  transaction: TransactionListItemModel,
  table: TypeTable = 'wallet',
): TypeConfig {
  let defaults: TypeDefaults;
  switch (transaction.type) {
    case TransactionType.topup:
      defaults = TOPUP;
      break;
    case TransactionType.withdraw:
      defaults = WITHDRAW;
      break;
    case TransactionType.serviceFee:
      defaults = isCredit(transaction) ? FEE_CREDIT : FEE_DEBIT;
      break;
    default:
      defaults = table === 'wallet' ? GIFT_WALLET : GIFT_HISTORY;
  }
  const label = transaction.displayLabel !== '' ? transaction.displayLabel : defaults.label;
  return { ...defaults, label };
}

const STATUS: ReadonlyMap<TransactionStatus, StatusConfig> = new Map([
  [
    TransactionStatus.pending,
    { label: 'در انتظار', color: palette.yellow900, background: palette.yellow100 },
  ],
  [
    TransactionStatus.successful,
    { label: 'تکمیل شده', color: palette.grey800, background: palette.grey200 },
  ],
  [TransactionStatus.failed, { label: 'ناموفق', color: palette.red800, background: palette.red50 }],
  [
    TransactionStatus.cancelled,
    { label: 'لغو شده', color: palette.grey700, background: palette.grey100 },
  ],
]);

export function statusConfig(status: TransactionStatus): StatusConfig {
  return (
    STATUS.get(status) ?? {
      label: 'در انتظار',
      color: palette.yellow900,
      background: palette.yellow100,
    }
  );
}

const REFERENCE_KEYS = ['tripId', 'referenceId', 'gatewayRef', 'ibanTail'] as const;

/**
 * The tracking code of a line: the first non-empty text of the summary's
 * trip id, reference, gateway reference or IBAN tail, else the id's last
 * eight characters; Latin digits turned Persian. None for a short id.
 */
export function refIdFromSummary(transaction: TransactionListItemModel): string | null {
  const summary = transaction.summary;
  if (summary !== null) {
    for (const key of REFERENCE_KEYS) {
      const value = summary[key];
      if (typeof value === 'string' && value !== '') return toPersianDigits(value);
    }
  }
  if (transaction.id.length >= 8) return toPersianDigits(transaction.id.slice(-8));
  return null;
}

/**
 * What a line did to the balance: money in (a successful credit), money out
 * (a successful debit, or a pending one, which holds its money already), or
 * nothing (a credit not paid yet, anything failed or cancelled).
 */
export type AmountTone = 'in' | 'out' | 'none';

export function amountTone(
  transaction: TransactionListItemModel,
  credit = isCredit(transaction),
): AmountTone {
  const status = transaction.status;
  if (credit) return status === TransactionStatus.successful ? 'in' : 'none';
  return status === TransactionStatus.successful || status === TransactionStatus.pending
    ? 'out'
    : 'none';
}

/** The colour of an amount ("#RRGGBB"): green only for money that came in. */
export function amountColor(tone: AmountTone): string {
  switch (tone) {
    case 'in':
      return palette.greenA700;
    case 'out':
      return palette.black;
    case 'none':
      return palette.grey500;
  }
}

/**
 * "+1,500,000" for money in, "-1,500,000" for money out, "1,500,000" for a
 * line that moved nothing (no currency word). `credit` names the direction
 * the line is shown with (a gift is always shown as a credit).
 */
export function signedAmount(
  transaction: TransactionListItemModel,
  credit = isCredit(transaction),
) {
  const sign = { in: '+', out: '-', none: '' }[amountTone(transaction, credit)];
  return `${sign}${NumberUtils.formatPrice(transaction.amount)}`;
}

/**
 * Whether a line is income in the earnings totals and chart: money that
 * came in from the platform (a gift, a fee given back), never the driver's
 * own top-up, and only once it succeeded.
 */
export function countsAsEarning(transaction: TransactionListItemModel): boolean {
  return transaction.type !== TransactionType.topup && amountTone(transaction) === 'in';
}

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The calendar day `days` after `date` (negative: before), as the calendar counts. */
export function addDays(date: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * A line's date in the wallet tab and in all transactions: "امروز، ۰۹:۰۵", "دیروز، ۰۹:۰۵", else the
 * Jalali date and the clock, "۱۴۰۳/۱۲/۲۸، ۱۸:۴۰". Days and times in the
 * app's zone, Persian digits.
 */
export function formatWalletDate(time: Date, now: Date = DateTimeUtils.now()): string {
  const at = DateTimeUtils.partsInAppZone(time);
  const today = DateTimeUtils.partsInAppZone(now);
  const clock = DateTimeUtils.formatTime(time);
  if (sameDay(at, today)) return `امروز، ${clock}`;
  if (sameDay(at, addDays(today, -1))) return `دیروز، ${clock}`;
  return DateTimeUtils.formatDateTime(time);
}

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export function sameJalali(a: JalaliDate, b: JalaliDate): boolean {
  return a.jy === b.jy && a.jm === b.jm && a.jd === b.jd;
}

/**
 * A receipt's date: always the Jalali date, never "today", since a receipt
 * is read on other days: the app's one numeric form, "۱۴۰۵/۱۰/۰۶، ۰۴:۱۵".
 */
export function formatReceiptDate(time: Date): string {
  return DateTimeUtils.formatDateTime(time);
}
