/*
 * Checks what the inbox shows for each notification type and which filters let it through. One
 * table gives the expected texts, icon, colour and category per type, and a single test body runs
 * every accessor against each row. Separate cases cover items without a usable type, server texts
 * that override the defaults, and the filter labels. A type added to the display code needs a row
 * here to be covered.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json_reader';
import { NotificationModel } from './notification_model';
import {
  NOTIFICATION_FILTER_LABELS,
  NotificationDisplayUtils as D,
} from './notification_display_utils';

/**
 * Colours are spelled out instead of imported from the palette, so a changed palette value makes
 * these tests fail and does not slip through.
 */
const RED = '#BA061A';
const GREEN = '#4CAF50';
const ORANGE = '#EF6C00';
const AMBER = '#FFA000';
const BLUE = '#1976D2';
const TX = 'تراکنش‌ها';
const ALERT = 'هشدار';
const SYSTEM = 'سیستمی';

/**
 * Builds an unsaved item from only the parts a case cares about; texts left out stay out, so the
 * type's defaults come into play.
 */
function item(
  data: JsonMap | null,
  texts: { title?: string | null; body?: string | null; isRead?: boolean } = {},
): NotificationModel {
  // A fixed time keeps the items independent of the clock.
  return new NotificationModel({ id: 'n-1', data, createdAt: new Date(0), ...texts });
}

// [type, title, body, icon, colour, category]
const TABLE = [
  ['new_trip', 'سفر جدید', 'یک سفر جدید در نزدیکی شما موجود است.', AutoAwesomeRounded, RED, SYSTEM],
  [
    'bid_submitted',
    'پیشنهاد ارسال شد',
    'پیشنهاد شما ارسال شد. منتظر پاسخ مسافر باشید.',
    GavelRounded,
    RED,
    SYSTEM,
  ],
  ['bid_accepted', 'پیشنهاد پذیرفته شد', 'پیشنهاد شما پذیرفته شد!', GavelRounded, RED, SYSTEM],
  ['bid_declined', 'پیشنهاد رد شد', 'مسافر پیشنهاد شما را نپذیرفت.', GavelRounded, RED, SYSTEM],
  ['bid_expired', 'پیشنهاد منقضی شد', 'پیشنهاد شما منقضی شد.', GavelRounded, RED, SYSTEM],
  [
    'bid_countdown_warning',
    'هشدار زمان پیشنهاد',
    '۱ دقیقه تا پایان مهلت پیشنهاد باقی مانده.',
    GavelRounded,
    ORANGE,
    ALERT,
  ],
  ['bid_received', 'اعلان', '', GavelRounded, RED, SYSTEM],
  [
    'payment_successful',
    'پرداخت موفق',
    'پرداخت با موفقیت انجام شد.',
    AccountBalanceWalletRounded,
    GREEN,
    TX,
  ],
  ['payment_failed', 'خطای پرداخت', 'پرداخت ناموفق بود.', AccountBalanceWalletRounded, ORANGE, TX],
  ['trip_delivered', 'پایان سفر', 'سفر به پایان رسید.', AccountBalanceWalletRounded, GREEN, TX],
  ['trip_confirmed', 'سفر تأیید شد', 'سفر تأیید شد.', LocalTaxiRounded, RED, SYSTEM],
  ['driver_arrival', 'رسیدن ثبت شد', 'رسیدن شما ثبت شد.', LocalTaxiRounded, RED, SYSTEM],
  ['passenger_boarded', 'سفر شروع شد', 'سفر در حال انجام است.', LocalTaxiRounded, RED, SYSTEM],
  [
    'passenger_cancelled',
    'لغو توسط مسافر',
    'مسافر سفر را لغو کرد.',
    ReportProblemRounded,
    RED,
    ALERT,
  ],
  ['driver_cancelled', 'لغو سفر', 'لغو سفر ثبت شد.', ReportProblemRounded, RED, ALERT],
  [
    'support_ticket_submitted',
    'تیکت پشتیبانی',
    'تیکت پشتیبانی ارسال شد.',
    NotificationsRounded,
    RED,
    SYSTEM,
  ],
  [
    'new_services_nearby',
    'خدمات نزدیک',
    'خدمات جدیدی در نزدیکی شما موجود است.',
    AutoAwesomeRounded,
    AMBER,
    SYSTEM,
  ],
  [
    'account_blocked',
    'حساب مسدود شد',
    'حساب شما مسدود شده است.',
    VerifiedUserRounded,
    ORANGE,
    ALERT,
  ],
  ['account_unblocked', 'حساب فعال شد', 'حساب شما فعال شد.', VerifiedUserRounded, BLUE, SYSTEM],
  ['promotional', 'پیام ویژه', 'پیام تبلیغاتی', AutoAwesomeRounded, AMBER, SYSTEM],
  // Unknown, differently cased, and inherited-looking names are no types of ours.
  ['some_new_kind', 'اعلان', '', NotificationsRounded, RED, SYSTEM],
  ['NEW_TRIP', 'اعلان', '', NotificationsRounded, RED, SYSTEM],
  ['constructor', 'اعلان', '', NotificationsRounded, RED, SYSTEM],
] as const;

describe('NotificationDisplayUtils presentation by type', () => {
  // The rows for "NEW_TRIP" and "constructor" guard the lookup: names are case-sensitive, and a
  // name that plain objects inherit must not count as a known type.
  it.each(TABLE)('%s', (type, title, body, icon, color, category) => {
    const subject = item({ type, tripId: 't-1' });
    expect(D.notificationType(subject)).toBe(type);
    expect(D.displayTitle(subject)).toBe(title);
    expect(D.displayBody(subject)).toBe(body);
    // Compares by identity, so the very same icon component must be returned and not just a
    // similar one.
    expect(D.iconFor(subject)).toBe(icon);
    expect(D.colorFor(subject)).toBe(color);
    expect(D.categoryLabel(subject)).toBe(category);
    // The category column doubles as the expected filter result. A payment_failed row is a
    // transaction even though it reports a problem, so it must pass this filter.
    expect(D.matchesFilter(subject, 'تراکنش‌ها')).toBe(category === TX);
    // An alert row expects false both here and in the check above, as alerts belong to neither of
    // these two filters.
    expect(D.matchesFilter(subject, 'سیستمی')).toBe(category === SYSTEM);
    expect(D.matchesFilter(subject, 'همه')).toBe(true);
  });

  // Each of these inputs must come out as the empty type and then get the fallback look, without
  // throwing on a null map or a number.
  it.each([
    ['no data map', null],
    ['no "type"', { tripId: 't-1' }],
    ['a number as type', { type: 7 }],
    ['an empty type', { type: '' }],
  ])('an item with %s has no type', (_case, data) => {
    const subject = item(data);
    expect(D.notificationType(subject)).toBe('');
    expect(D.displayTitle(subject)).toBe('اعلان');
    expect(D.displayBody(subject)).toBe('');
    expect(D.iconFor(subject)).toBe(NotificationsRounded);
    expect(D.colorFor(subject)).toBe(RED);
    expect(D.categoryLabel(subject)).toBe(SYSTEM);
  });
});

describe('NotificationDisplayUtils texts and filters', () => {
  it('shows the server texts trimmed, whatever the type', () => {
    // The type has default texts of its own, so this also proves that the server's texts take
    // precedence.
    const subject = item(
      { type: 'payment_failed' },
      { title: '  عنوان  ', body: '\n متن  بدنه \t' },
    );
    expect(D.displayTitle(subject)).toBe('عنوان');
    // Trimming strips the line break and the tab at the ends, while the double space between the
    // words stays.
    expect(D.displayBody(subject)).toBe('متن  بدنه');
  });

  it('a title or body of only spaces falls back on the type default', () => {
    // Blank texts must count as missing; otherwise the inbox would show an empty title.
    const subject = item({ type: 'payment_failed' }, { title: '   ', body: ' ' });
    expect(D.displayTitle(subject)).toBe('خطای پرداخت');
    expect(D.displayBody(subject)).toBe('پرداخت ناموفق بود.');
  });

  it('"خوانده نشده" passes only unread items; unknown labels pass everything', () => {
    // Both items share a type and differ only in isRead, so the type cannot influence the outcome.
    const unread = item({ type: 'passenger_cancelled' }, { isRead: false });
    const read = item({ type: 'passenger_cancelled' }, { isRead: true });
    expect(D.matchesFilter(unread, 'خوانده نشده')).toBe(true);
    expect(D.matchesFilter(read, 'خوانده نشده')).toBe(false);
    // The alert label is a category but not an offered filter, so it passes here as an unknown
    // label does and not because the item is an alert.
    expect(D.matchesFilter(read, 'هشدار')).toBe(true);
    expect(D.matchesFilter(read, 'anything')).toBe(true);
  });

  it('offers the four filters in order', () => {
    // An exact list comparison, so a reordered or added label fails as well.
    expect(NOTIFICATION_FILTER_LABELS).toEqual(['همه', 'خوانده نشده', 'تراکنش‌ها', 'سیستمی']);
  });
});
