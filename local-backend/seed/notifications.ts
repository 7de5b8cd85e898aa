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

const HOUR_MS = 3_600_000;

interface Template {
  readonly type: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly extra?: Record<string, unknown>;
}

// Newest first; a mix of trip, bid, payment, alert and system news. Some come
// without a title or body, as the server sends them for a few types.
const TEMPLATES: readonly Template[] = [
  { type: 'payment_successful', title: 'پرداخت موفق', body: 'کیف پول شما ۲۰۰٬۰۰۰ تومان شارژ شد.' },
  { type: 'trip_delivered', title: 'پایان سفر', body: 'سفر تهران به کرج با موفقیت پایان یافت.' },
  { type: 'bid_accepted', title: 'پیشنهاد پذیرفته شد', body: 'مسافر پیشنهاد شما را پذیرفت.' },
  { type: 'bid_received', title: null, body: null },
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
  { type: 'bid_expired', title: 'پیشنهاد منقضی شد', body: null },
  { type: 'payment_successful', title: 'پرداخت موفق', body: 'کارمزد سفر از کیف پول کسر شد.' },
  { type: 'passenger_boarded', title: 'سفر شروع شد', body: 'مسافر سوار شد.' },
];

/** The inbox of one user, newest first, spread over the last days. */
export function seedNotifications(userId: string, now: number = Date.now()): NotificationRecord[] {
  const index = DEMO_ACCOUNTS.findIndex((account) => account.userId === userId);
  if (index < 0) return [];
  // The main demo driver has more than one page of 20; the others a few items.
  const count = index === 0 ? 26 : 3;
  const out: NotificationRecord[] = [];
  for (let n = 0; n < count; n++) {
    const template = TEMPLATES[n % TEMPLATES.length] ?? {
      type: 'new_trip',
      title: null,
      body: null,
    };
    out.push({
      id: `${userId}-ntf-${String(count - n).padStart(3, '0')}`,
      title: template.title,
      body: template.body,
      isRead: n >= 6 && n % 3 !== 0,
      data: { type: template.type, tripId: `trp-${String(7000 + n)}`, ...template.extra },
      createdAt: new Date(now - (n * 9 + 1) * HOUR_MS).toISOString(),
    });
  }
  return out;
}
