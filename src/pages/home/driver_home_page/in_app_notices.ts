import { NoticeColors } from '#/core/navigation/notices';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';

export const SUSPENDED_DEFAULT_REASON = 'حساب کاربری شما به حالت تعلیق درآمده است.';
export const PASSENGER_CANCELLED = 'مسافر سفر را لغو کرد.';
export const TRIP_CANCELLED_ELSEWHERE = 'سفر لغو شد.';

/**
 * The notice for a trip that ended cancelled, by who cancelled it: none for
 * the driver's own cancellation (the cancel sheet has said so), the
 * passenger's text for the passenger (or when nobody is named), a plain one
 * for anyone else.
 */
export function cancellationNoticeOf(
  trip: Pick<TripModel, 'cancellationActor'>,
  cancelledHere: boolean,
): string | null {
  if (cancelledHere) return null;
  const actor = trip.cancellationActor?.toLowerCase() ?? null;
  if (actor === 'driver') return null;
  if (actor === null || actor === '' || actor === 'passenger') return PASSENGER_CANCELLED;
  return TRIP_CANCELLED_ELSEWHERE;
}

export const BLOCKED_DEFAULT_REASON = 'حساب شما مسدود شده است.';
export const UNBLOCKED_DEFAULT_TEXT = 'حساب شما فعال شد. اکنون می‌توانید سرویس خود را فعال کنید.';

/** The push types the home screen shows as a floating notice: the text without "body", and the colour. */
export const IN_APP_NOTICES: Readonly<
  Record<string, { readonly text: string; readonly color: string }>
> = {
  bid_submitted: {
    text: 'پیشنهاد شما ارسال شد. منتظر پاسخ مسافر باشید.',
    color: NoticeColors.neutral,
  },
  bid_accepted: { text: 'پیشنهاد شما پذیرفته شد!', color: NoticeColors.success },
  bid_declined: { text: 'مسافر پیشنهاد شما را نپذیرفت.', color: NoticeColors.neutral },
  bid_expired: { text: 'پیشنهاد شما منقضی شد.', color: NoticeColors.neutral },
  bid_countdown_warning: {
    text: '۱ دقیقه تا پایان مهلت پیشنهاد باقی مانده.',
    color: NoticeColors.warning,
  },
  payment_successful: { text: 'پرداخت موفق! سفر شما تأیید شد.', color: NoticeColors.success },
  payment_failed: { text: 'پرداخت ناموفق. لطفاً دوباره تلاش کنید.', color: NoticeColors.failure },
  trip_confirmed: { text: 'سفر تأیید شد. به سمت مبدأ حرکت کنید.', color: NoticeColors.success },
  driver_arrival: { text: 'رسیدن شما ثبت شد.', color: NoticeColors.neutral },
  passenger_boarded: { text: 'سفر شروع شد. با احتیاط رانندگی کنید!', color: AppColors.brandRed },
  passenger_cancelled: { text: 'مسافر سفر را لغو کرد.', color: NoticeColors.neutral },
  driver_cancelled: { text: 'لغو ثبت شد. دلیل شما بررسی خواهد شد.', color: NoticeColors.neutral },
  support_ticket_submitted: { text: 'تیکت پشتیبانی شما ارسال شد.', color: NoticeColors.success },
  new_services_nearby: { text: 'خدمات جدیدی در نزدیکی شما موجود است.', color: AppColors.brandRed },
};

/** What the home screen does with one push message. */
export type PushReaction =
  | { readonly kind: 'blocked'; readonly reason: string }
  | { readonly kind: 'unblocked'; readonly text: string }
  | { readonly kind: 'notice'; readonly text: string; readonly color: string }
  | { readonly kind: 'none' };

function textOf(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The reaction to a message by its "type" ("" when it has none). */
export function pushReactionOf(data: Readonly<Record<string, unknown>>): PushReaction {
  const type = typeof data['type'] === 'string' ? data['type'] : '';
  if (type === 'account_blocked') {
    return { kind: 'blocked', reason: textOf(data, 'reason') ?? BLOCKED_DEFAULT_REASON };
  }
  if (type === 'account_unblocked') {
    return { kind: 'unblocked', text: textOf(data, 'body') ?? UNBLOCKED_DEFAULT_TEXT };
  }
  const notice = Object.hasOwn(IN_APP_NOTICES, type) ? IN_APP_NOTICES[type] : undefined;
  if (notice === undefined) return { kind: 'none' };
  return { kind: 'notice', text: textOf(data, 'body') ?? notice.text, color: notice.color };
}
