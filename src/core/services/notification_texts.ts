/**
 * What each push message type looks like: its default texts and how a
 * foreground message of that type is handled.
 */
export type ForegroundAction = 'fullScreen' | 'regular' | 'regularOncePerBid' | 'streamOnly';

/**
 * The title and body are missing for `bid_received`, `promotional` and any type that is not
 * listed, so a caller must be ready for a message with no default text.
 */
export interface MessageTypeInfo {
  readonly title?: string;
  readonly body?: string;
  /**
   * Of the listed types, only `new_trip` is `fullScreen` and only `bid_received` is
   * `regularOncePerBid`.
   */
  readonly foreground: ForegroundAction;
}

export const UNKNOWN_ADDRESS = 'آدرس نامشخص';

/**
 * These are separate from the `new_trip` entry of `MESSAGE_TYPES` and worded differently, so a
 * change of wording in one does not reach the other. `as const` makes the fields read-only for the
 * type checker but does not freeze the object at run time.
 */
export const FULL_SCREEN_TEXTS = {
  title: 'درخواست سفر جدید!',
  ticker: 'درخواست سفر جدید',
  bigText: 'سفارش جدید دریافت شد',
  summary: 'یک درخواست سفر جدید',
} as const;

export const MESSAGE_TYPES: Readonly<Record<string, MessageTypeInfo>> = {
  new_trip: {
    title: 'سفر جدید',
    body: 'یک سفر جدید در نزدیکی شما موجود است.',
    foreground: 'fullScreen',
  },
  bid_submitted: {
    title: 'پیشنهاد ارسال شد',
    body: 'پیشنهاد شما ارسال شد. منتظر پاسخ مسافر باشید.',
    foreground: 'streamOnly',
  },
  bid_accepted: {
    title: 'پیشنهاد پذیرفته شد!',
    body: 'پیشنهاد شما پذیرفته شد! به پرداخت بروید.',
    foreground: 'regular',
  },
  bid_declined: {
    title: 'پیشنهاد رد شد',
    body: 'مسافر پیشنهاد شما را نپذیرفت.',
    foreground: 'regular',
  },
  bid_expired: {
    title: 'پیشنهاد منقضی شد',
    body: 'پیشنهاد شما منقضی شد. سفر حذف شده است.',
    foreground: 'regular',
  },
  bid_countdown_warning: {
    title: 'هشدار زمان پیشنهاد',
    body: '۱ دقیقه تا پایان مهلت پیشنهاد باقی مانده.',
    foreground: 'streamOnly',
  },
  payment_successful: {
    title: 'پرداخت موفق',
    body: 'پرداخت موفق! سفر شما تأیید شد.',
    foreground: 'regular',
  },
  payment_failed: {
    title: 'خطای پرداخت',
    body: 'پرداخت ناموفق. لطفاً دوباره تلاش کنید.',
    foreground: 'streamOnly',
  },
  trip_confirmed: {
    title: 'سفر تأیید شد',
    body: 'سفر تأیید شد. به سمت مبدأ حرکت کنید.',
    foreground: 'regular',
  },
  driver_arrival: {
    title: 'رسیدن ثبت شد',
    body: 'رسیدن شما ثبت شد. منتظر سوار شدن مسافر باشید.',
    foreground: 'streamOnly',
  },
  passenger_boarded: {
    title: 'سفر شروع شد',
    body: 'سفر در حال انجام است. با احتیاط رانندگی کنید!',
    foreground: 'streamOnly',
  },
  passenger_cancelled: {
    title: 'لغو توسط مسافر',
    body: 'مسافر سفر را لغو کرد.',
    foreground: 'regular',
  },
  driver_cancelled: {
    title: 'لغو سفر',
    body: 'لغو ثبت شد. دلیل شما بررسی خواهد شد.',
    foreground: 'streamOnly',
  },
  trip_delivered: {
    title: 'پایان سفر',
    body: 'سفر به پایان رسید! درآمد شما آماده است.',
    foreground: 'regular',
  },
  support_ticket_submitted: {
    title: 'تیکت پشتیبانی',
    body: 'تیکت پشتیبانی شما ارسال شد.',
    foreground: 'streamOnly',
  },
  new_services_nearby: {
    title: 'خدمات نزدیک',
    body: 'خدمات جدیدی در نزدیکی شما موجود است.',
    foreground: 'streamOnly',
  },
  account_blocked: {
    title: 'حساب مسدود شد',
    body: 'حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.',
    foreground: 'regular',
  },
  account_unblocked: {
    title: 'حساب فعال شد',
    body: 'حساب شما فعال شد. اکنون می\u200cتوانید آنلاین شوید.',
    foreground: 'regular',
  },
  bid_received: { foreground: 'regularOncePerBid' },
  promotional: { foreground: 'regular' },
};

/** The type's info; any type not listed (and the empty type) is a plain regular one. */
export function messageTypeInfo(type: string): MessageTypeInfo {
  // `hasOwn` keeps inherited names out: a type of "constructor" would otherwise find a function of
  // `Object.prototype` instead of falling back to `REGULAR`.
  return Object.hasOwn(MESSAGE_TYPES, type) ? (MESSAGE_TYPES[type] ?? REGULAR) : REGULAR;
}

/**
 * Declared below the function that uses it, which works because the function body runs later; a
 * call while this module is still being evaluated, above this line, would throw.
 */
const REGULAR: MessageTypeInfo = { foreground: 'regular' };

/** A stable 32-bit hash of a text (equal texts, equal ids). */
export function textHash(text: string): number {
  // An empty text keeps this start value, so its hash is 0.
  let hash = 0;
  // "ab" gives 97 * 31 + 98 = 3105. `| 0` wraps each step to a signed 32-bit integer, so long
  // texts can give negative numbers. Different texts can share a hash: "Aa" and "BB" both give
  // 2112.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
