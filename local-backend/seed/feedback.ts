/*
 * Produces the support tickets the demo backend starts with, three for the first demo account and
 * one for the second. Ages are counted back from the given clock, so the tickets look recent
 * whenever the seed runs. Each call returns new objects that the caller may change.
 */
import { DEMO_ACCOUNTS } from './demo_accounts';

/** One support ticket in the shape the app reads it. */
export interface FeedbackRecord {
  id: string;
  userId: string;
  /**
   * Null for a ticket that is not about one trip.
   */
  tripId: string | null;
  message: string;
  rating: number | null;
  isResolved: boolean;
  adminResponse: string | null;
  category: string | null;
  /**
   * Both null and an empty list occur in the seed for a ticket without photos, so readers must
   * accept either.
   */
  photoUrls: string[] | null;
  createdAt: string;
}

const DAY_MS = 86_400_000;

/** The tickets of every demo driver, oldest first as the server lists them. */
export function seedFeedback(now: number = Date.now()): FeedbackRecord[] {
  const main = DEMO_ACCOUNTS[0];
  const second = DEMO_ACCOUNTS[1];
  // With fewer than two demo accounts the whole list is empty, including the first driver's
  // tickets.
  if (main === undefined || second === undefined) return [];
  // The first driver's tickets run 12, 4 and 1 days back; the second driver's, 2 days old, follows
  // them. Keep that order within a driver when adding one.
  return [
    {
      id: 'fbk-0001',
      userId: main.userId,
      tripId: 'trp-5003',
      message: 'مشکل پرداخت: کارمزد سفر دو بار از کیف پول کسر شده است.',
      rating: null,
      isResolved: true,
      adminResponse: 'مبلغ اضافه به کیف پول شما بازگردانده شد.',
      category: 'مشکل پرداخت',
      photoUrls: null,
      createdAt: new Date(now - 12 * DAY_MS).toISOString(),
    },
    {
      id: 'fbk-0002',
      userId: main.userId,
      tripId: null,
      message: 'مشکل فنی: نقشه در برنامه گاهی بارگذاری نمی‌شود.',
      rating: 3,
      isResolved: false,
      adminResponse: null,
      category: 'مشکل فنی',
      photoUrls: [],
      createdAt: new Date(now - 4 * DAY_MS).toISOString(),
    },
    {
      id: 'fbk-0003',
      userId: main.userId,
      tripId: 'trp-5011',
      message: 'مسافر در مبدأ حاضر نشد و سفر لغو شد.',
      rating: 4.5,
      isResolved: false,
      adminResponse: 'در حال بررسی است.',
      category: null,
      photoUrls: null,
      createdAt: new Date(now - DAY_MS).toISOString(),
    },
    {
      id: 'fbk-0004',
      userId: second.userId,
      tripId: null,
      message: 'درخواست تغییر شماره شبا',
      rating: null,
      isResolved: false,
      adminResponse: null,
      category: 'سایر مشکلات',
      photoUrls: null,
      createdAt: new Date(now - 2 * DAY_MS).toISOString(),
    },
  ];
}
