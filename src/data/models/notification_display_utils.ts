/*
 * Decides how an inbox notification looks and which filters it passes, based on the "type" text in
 * its data map. That type is looked up in a table of default texts, icon and colour, with a
 * fallback entry for names not listed, and texts sent by the server take precedence over the
 * defaults. Categories and filters do not use the table: they rest on two sets of type names. A
 * new type therefore needs a table entry and, unless it belongs to the system category, a place in
 * one of the sets.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { NotificationModel } from './notification_model';
import { palette } from '#/theme/palette';

export const NotificationAccents = {
  brandRed: palette.brandRed,
  green: palette.green500,
  orange: palette.orange800,
  amber: palette.amber700,
  blue: palette.blue700,
} as const;

/**
 * These texts are shown to the user and also compared as filter keys. The transactions label
 * contains a zero-width non-joiner, so a label typed without it would not match and would pass
 * every item. Use the constants instead of retyping the text.
 */
export const NotificationCategories = {
  transactions: 'تراکنش‌ها',
  alert: 'هشدار',
  system: 'سیستمی',
} as const;

/** The inbox's filter chips, in the order they are offered. */
export const NotificationFilters = {
  all: 'همه',
  unread: 'خوانده نشده',
  transactions: NotificationCategories.transactions,
  system: NotificationCategories.system,
} as const;
/**
 * Frozen at run time as well as readonly in the type, because the one array is shared by every
 * importer.
 */
export const NOTIFICATION_FILTER_LABELS: readonly string[] = Object.freeze([
  NotificationFilters.all,
  NotificationFilters.unread,
  NotificationFilters.transactions,
  NotificationFilters.system,
]);

export const DEFAULT_NOTIFICATION_TITLE = 'اعلان';

interface TypePresentation {
  /**
   * Null means that the type has no title of its own, so displayTitle goes on to the general
   * default.
   */
  readonly title: string | null;
  readonly body: string | null;
  readonly icon: SvgIconComponent;
  readonly color: string;
}

/**
 * Runs while the module loads, so it must stay below the accents and above the table entries that
 * use these names.
 */
const { brandRed, green, orange, amber, blue } = NotificationAccents;

/**
 * Used for an empty or unlisted type. Its null texts let the display methods reach their last
 * default.
 */
const FALLBACK: TypePresentation = {
  title: null,
  body: null,
  icon: NotificationsRounded,
  color: brandRed,
};

/** The inbox's presentation of each notification type (names compared exactly). */
const PRESENTATIONS: ReadonlyMap<string, TypePresentation> = new Map<string, TypePresentation>([
  [
    'new_trip',
    {
      title: 'سفر جدید',
      body: 'یک سفر جدید در نزدیکی شما موجود است.',
      icon: AutoAwesomeRounded,
      color: brandRed,
    },
  ],
  [
    'bid_submitted',
    {
      title: 'پیشنهاد ارسال شد',
      body: 'پیشنهاد شما ارسال شد. منتظر پاسخ مسافر باشید.',
      icon: GavelRounded,
      color: brandRed,
    },
  ],
  [
    'bid_accepted',
    {
      title: 'پیشنهاد پذیرفته شد',
      body: 'پیشنهاد شما پذیرفته شد!',
      icon: GavelRounded,
      color: brandRed,
    },
  ],
  [
    'bid_declined',
    {
      title: 'پیشنهاد رد شد',
      body: 'مسافر پیشنهاد شما را نپذیرفت.',
      icon: GavelRounded,
      color: brandRed,
    },
  ],
  [
    'bid_expired',
    {
      title: 'پیشنهاد منقضی شد',
      body: 'پیشنهاد شما منقضی شد.',
      icon: GavelRounded,
      color: brandRed,
    },
  ],
  [
    'bid_countdown_warning',
    {
      title: 'هشدار زمان پیشنهاد',
      body: '۱ دقیقه تا پایان مهلت پیشنهاد باقی مانده.',
      icon: GavelRounded,
      color: orange,
    },
  ],
  ['bid_received', { title: null, body: null, icon: GavelRounded, color: brandRed }],
  [
    'payment_successful',
    {
      title: 'پرداخت موفق',
      body: 'پرداخت با موفقیت انجام شد.',
      icon: AccountBalanceWalletRounded,
      color: green,
    },
  ],
  [
    'payment_failed',
    {
      title: 'خطای پرداخت',
      body: 'پرداخت ناموفق بود.',
      icon: AccountBalanceWalletRounded,
      color: orange,
    },
  ],
  [
    'trip_delivered',
    {
      title: 'پایان سفر',
      body: 'سفر به پایان رسید.',
      icon: AccountBalanceWalletRounded,
      color: green,
    },
  ],
  [
    'trip_confirmed',
    { title: 'سفر تأیید شد', body: 'سفر تأیید شد.', icon: LocalTaxiRounded, color: brandRed },
  ],
  [
    'driver_arrival',
    { title: 'رسیدن ثبت شد', body: 'رسیدن شما ثبت شد.', icon: LocalTaxiRounded, color: brandRed },
  ],
  [
    'passenger_boarded',
    {
      title: 'سفر شروع شد',
      body: 'سفر در حال انجام است.',
      icon: LocalTaxiRounded,
      color: brandRed,
    },
  ],
  [
    'passenger_cancelled',
    {
      title: 'لغو توسط مسافر',
      body: 'مسافر سفر را لغو کرد.',
      icon: ReportProblemRounded,
      color: brandRed,
    },
  ],
  [
    'driver_cancelled',
    { title: 'لغو سفر', body: 'لغو سفر ثبت شد.', icon: ReportProblemRounded, color: brandRed },
  ],
  [
    'support_ticket_submitted',
    {
      title: 'تیکت پشتیبانی',
      body: 'تیکت پشتیبانی ارسال شد.',
      icon: NotificationsRounded,
      color: brandRed,
    },
  ],
  [
    'new_services_nearby',
    {
      title: 'خدمات نزدیک',
      body: 'خدمات جدیدی در نزدیکی شما موجود است.',
      icon: AutoAwesomeRounded,
      color: amber,
    },
  ],
  [
    'account_blocked',
    {
      title: 'حساب مسدود شد',
      body: 'حساب شما مسدود شده است.',
      icon: VerifiedUserRounded,
      color: orange,
    },
  ],
  [
    'account_unblocked',
    { title: 'حساب فعال شد', body: 'حساب شما فعال شد.', icon: VerifiedUserRounded, color: blue },
  ],
  [
    'promotional',
    { title: 'پیام ویژه', body: 'پیام تبلیغاتی', icon: AutoAwesomeRounded, color: amber },
  ],
]);

/**
 * The type payment_failed is listed here and among the alerts, so the order in which the two sets
 * are tested matters.
 */
const TRANSACTION_TYPES: ReadonlySet<string> = new Set([
  'payment_successful',
  'payment_failed',
  'trip_delivered',
]);

const ALERT_TYPES: ReadonlySet<string> = new Set([
  'bid_countdown_warning',
  'account_blocked',
  'payment_failed',
  'passenger_cancelled',
  'driver_cancelled',
]);

/**
 * Refers to NotificationDisplayUtils, which is declared further down. That works because the body
 * runs only when called; a call made while the module is still loading, before that declaration,
 * would throw.
 */
function presentationOf(item: NotificationModel): TypePresentation {
  // A Map finds only the keys put into it, so a type named "constructor" gets the fallback. A
  // plain object would return an inherited member for it.
  return PRESENTATIONS.get(NotificationDisplayUtils.notificationType(item)) ?? FALLBACK;
}

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  // Blank text becomes null because the callers chain with ??, which would accept an empty string
  // as a valid result.
  return trimmed === '' ? null : trimmed;
}

/** How the inbox presents one notification: texts, icon, accent, category and filters. */
export const NotificationDisplayUtils = {
  /** The data map's "type" when it is non-empty text, else "". */
  notificationType(item: NotificationModel): string {
    const type = item.data?.['type'];
    // The type is neither trimmed nor lower-cased, so "NEW_TRIP" counts as unknown. A number such
    // as 7 gives "".
    return typeof type === 'string' ? type : '';
  },

  /** The server's title trimmed, else the type's default title, else "اعلان". */
  displayTitle(item: NotificationModel): string {
    // For payment_failed with a title of three spaces, the first step gives null and the second
    // gives the type's own title. For bid_received without a title, both give null and the general
    // default is used.
    return trimmedOrNull(item.title) ?? presentationOf(item).title ?? DEFAULT_NOTIFICATION_TITLE;
  },

  /** The server's body trimmed, else the type's default body, else "". */
  displayBody(item: NotificationModel): string {
    return trimmedOrNull(item.body) ?? presentationOf(item).body ?? '';
  },

  /** The type's icon, rounded style. */
  iconFor(item: NotificationModel): SvgIconComponent {
    return presentationOf(item).icon;
  },

  /** The type's accent colour as "#RRGGBB". */
  colorFor(item: NotificationModel): string {
    return presentationOf(item).color;
  },

  // Like the other methods here, it names the object instead of using "this", so it can be passed
  // around as a plain callback.
  categoryLabel(item: NotificationModel): string {
    const type = NotificationDisplayUtils.notificationType(item);
    // Must come before the alert test: payment_failed is in both sets and is meant to be labelled
    // a transaction.
    if (TRANSACTION_TYPES.has(type)) return NotificationCategories.transactions;
    if (ALERT_TYPES.has(type)) return NotificationCategories.alert;
    // Takes whatever is left, including unknown and missing types, so each item has a category.
    return NotificationCategories.system;
  },

  /** Whether the item passes the inbox filter of that label; unknown labels pass everything. */
  matchesFilter(item: NotificationModel, filterLabel: string): boolean {
    const type = NotificationDisplayUtils.notificationType(item);
    switch (filterLabel) {
      case NotificationFilters.all:
        return true;
      case NotificationFilters.unread:
        // The one filter that looks at the read state; the item's type plays no part in it.
        return !item.isRead;
      case NotificationFilters.transactions:
        return TRANSACTION_TYPES.has(type);
      case NotificationFilters.system:
        // Leaves out alerts too, and no filter is offered for them: an unread driver_cancelled
        // item shows under the all and unread filters only.
        return !TRANSACTION_TYPES.has(type) && !ALERT_TYPES.has(type);
      default:
        return true;
    }
  },
} as const;
