import { DEMO_ACCOUNTS } from './demo_accounts';

/** One inbox item in the shape the app reads it. */
export interface NotificationRecord {
  id: string;
  title: string | null;
  body: string | null;
  isRead: boolean;
  data: Record<string, unknown> | null;
  createdAt: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** Asia/Tehran keeps +03:30 all year. */
const TEHRAN_OFFSET_MS = 3.5 * HOUR_MS;

/** The main demo driver's inbox: a little over two pages of 20. */
export const MAIN_INBOX_SIZE = 45;

interface Template {
  /** Null: the server sent no type at all. */
  readonly type: string | null;
  readonly title: string | null;
  readonly body: string | null;
}

// A mix of trip, bid, payment, alert and system news. Some come without a
// title or body, as the server sends them for a few types, and one without a type.
const TEMPLATES: readonly Template[] = [
  { type: 'payment_successful', title: 'پرداخت موفق', body: 'کیف پول شما ۲۰۰٬۰۰۰ تومان شارژ شد.' },
  { type: 'trip_delivered', title: 'پایان سفر', body: 'سفر تهران به کرج با موفقیت پایان یافت.' },
  { type: 'bid_accepted', title: 'پیشنهاد پذیرفته شد', body: 'مسافر پیشنهاد شما را پذیرفت.' },
  {
    type: null,
    title: 'به‌روزرسانی سامانه',
    body: 'سامانه امشب ساعت ۲ برای نگهداری متوقف می‌شود.',
  },
  { type: 'new_trip', title: 'سفر جدید', body: 'یک سفر بین‌شهری جدید در نزدیکی شما ثبت شد.' },
  { type: 'passenger_cancelled', title: 'لغو توسط مسافر', body: 'مسافر سفر را لغو کرد.' },
  { type: 'payment_failed', title: '  ', body: null },
  { type: 'support_ticket_submitted', title: 'تیکت پشتیبانی', body: 'تیکت شما ثبت شد.' },
  { type: 'promotional', title: 'پیام ویژه', body: 'این هفته کارمزد سفرهای درون‌شهری نصف است.' },
  { type: 'bid_countdown_warning', title: null, body: null },
  {
    type: 'new_services_nearby',
    title: 'خدمات نزدیک',
    body: 'فروشگاه‌های همکار جدیدی اضافه شدند.',
  },
  { type: 'account_unblocked', title: 'حساب فعال شد', body: 'حساب شما دوباره فعال شد.' },
  { type: 'trip_confirmed', title: 'سفر تأیید شد', body: null },
  { type: 'bid_declined', title: 'پیشنهاد رد شد', body: 'مسافر پیشنهاد دیگری را انتخاب کرد.' },
  { type: 'driver_arrival', title: 'رسیدن ثبت شد', body: 'رسیدن شما به مبدأ ثبت شد.' },
  { type: 'bid_received', title: null, body: null },
  { type: 'bid_expired', title: 'پیشنهاد منقضی شد', body: null },
  { type: 'payment_successful', title: 'پرداخت موفق', body: 'کارمزد سفر از کیف پول کسر شد.' },
  { type: 'passenger_boarded', title: 'سفر شروع شد', body: 'مسافر سوار شد.' },
];

/** The instant the Asia/Tehran calendar day of `now` began. */
export function tehranMidnightBefore(now: number): number {
  const wall = now + TEHRAN_OFFSET_MS;
  return wall - (((wall % 86_400_000) + 86_400_000) % 86_400_000) - TEHRAN_OFFSET_MS;
}

/**
 * When the items of an inbox of `count` were created, newest first. The main
 * inbox sits around Tehran's last midnight: 01:00 and 00:30 today (the day
 * before in UTC), 23:30 and noon yesterday, then from yesterday's 00:00
 * every nine hours back. No
 * item lies in the future: shortly after midnight the earliest ones move back.
 */
function creationTimes(count: number, now: number): number[] {
  const midnight = tehranMidnightBefore(now);
  const anchors = [
    now - 5 * MINUTE_MS,
    now - 2 * HOUR_MS,
    midnight + HOUR_MS,
    midnight + 30 * MINUTE_MS,
    midnight - 30 * MINUTE_MS,
    midnight - 12 * HOUR_MS,
  ];
  const raw: number[] = [];
  for (let n = 0; n < count; n++) {
    raw.push(anchors[n] ?? midnight - 24 * HOUR_MS - (n - anchors.length) * 9 * HOUR_MS);
  }
  return raw.map((time, n) => Math.min(time, now - (n + 1) * MINUTE_MS)).sort((a, b) => b - a);
}

/** The inbox of one user, newest first; `now` is the clock the seed is laid out by. */
export function seedNotifications(userId: string, now: number = Date.now()): NotificationRecord[] {
  const index = DEMO_ACCOUNTS.findIndex((account) => account.userId === userId);
  if (index < 0) return [];
  // The main demo driver has more than two pages of 20; the others a few items.
  const count = index === 0 ? MAIN_INBOX_SIZE : 3;
  const times = creationTimes(count, now);
  return times.map((time, n) => {
    const template = TEMPLATES[n % TEMPLATES.length] ?? { type: null, title: null, body: null };
    const data: Record<string, unknown> = { tripId: `trp-${String(7000 + n)}` };
    if (template.type !== null) data['type'] = template.type;
    return {
      id: `${userId}-ntf-${String(count - n).padStart(3, '0')}`,
      title: template.title,
      body: template.body,
      isRead: n >= 6 && n % 3 !== 0,
      data,
      createdAt: new Date(time).toISOString(),
    };
  });
}
