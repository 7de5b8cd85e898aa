import { DEMO_ACCOUNTS } from './demo_accounts';

export type WalletTxType = 'TOPUP' | 'WITHDRAW' | 'SERVICE_FEE' | 'GIFT';
export type WalletTxDirection = 'credit' | 'debit';
export type WalletTxStatus = 'pending' | 'successful' | 'failed' | 'cancelled';

/** One wallet line in the shape the app reads it. */
export interface WalletTxRecord {
  id: string;
  type: WalletTxType;
  direction: WalletTxDirection;
  displayLabel: string;
  amount: number;
  status: WalletTxStatus;
  createdAt: string;
  summary: Record<string, unknown> | null;
}

const HOUR_MS = 3_600_000;

const LABELS: Record<WalletTxType, string> = {
  TOPUP: 'افزایش موجودی',
  WITHDRAW: 'برداشت از کیف پول',
  SERVICE_FEE: 'کارمزد سفر',
  GIFT: 'هدیه',
};

export function walletDirectionOf(type: WalletTxType): WalletTxDirection {
  return type === 'TOPUP' || type === 'GIFT' ? 'credit' : 'debit';
}

export function walletLabelOf(type: WalletTxType): string {
  return LABELS[type];
}

function summaryOf(type: WalletTxType, n: number): Record<string, unknown> | null {
  switch (type) {
    case 'TOPUP':
      return { gateway: 'test', authority: `A${String(100000 + n)}`, refId: String(900000 + n) };
    case 'WITHDRAW':
      return { iban: 'IR06…0011', bankName: 'بانک ملت' };
    case 'SERVICE_FEE':
      return { tripId: `trp-${String(5000 + n)}`, listedPrice: 150000 + n * 5000, percent: 10 };
    case 'GIFT':
      return n % 2 === 0 ? { reason: 'هدیهٔ سفرهای هفته' } : null;
  }
}

// A fixed mix of the four types and all four statuses, newest first.
const PATTERN: readonly (readonly [WalletTxType, WalletTxStatus])[] = [
  ['SERVICE_FEE', 'successful'],
  ['TOPUP', 'successful'],
  ['SERVICE_FEE', 'successful'],
  ['GIFT', 'pending'],
  ['WITHDRAW', 'pending'],
  ['SERVICE_FEE', 'successful'],
  ['TOPUP', 'failed'],
  ['SERVICE_FEE', 'successful'],
  ['GIFT', 'successful'],
  ['TOPUP', 'cancelled'],
  ['WITHDRAW', 'successful'],
  ['TOPUP', 'successful'],
];

function amountOf(type: WalletTxType, n: number): number {
  switch (type) {
    case 'TOPUP':
      return 200000 + (n % 4) * 50000;
    case 'WITHDRAW':
      return 100000 + (n % 3) * 25000;
    case 'SERVICE_FEE':
      return 15000 + (n % 5) * 2500;
    case 'GIFT':
      return 20000;
  }
}

/** `count` lines for one driver, newest first, spread over the last weeks. */
export function seedWalletTransactions(
  prefix: string,
  count: number,
  now: number = Date.now(),
): WalletTxRecord[] {
  const out: WalletTxRecord[] = [];
  for (let n = 0; n < count; n++) {
    const [type, status] = PATTERN[n % PATTERN.length] ?? ['TOPUP', 'successful'];
    out.push({
      id: `${prefix}-tx-${String(count - n).padStart(3, '0')}`,
      type,
      direction: walletDirectionOf(type),
      displayLabel: walletLabelOf(type),
      amount: amountOf(type, n),
      status,
      createdAt: new Date(now - (n * 17 + 2) * HOUR_MS).toISOString(),
      summary: summaryOf(type, n),
    });
  }
  return out;
}

/** How many lines each demo user starts with; the main demo driver spans several pages. */
export function seedLineCount(userId: string): number {
  const index = DEMO_ACCOUNTS.findIndex((account) => account.userId === userId);
  if (index === 0) return 38;
  if (index < 0) return 0;
  return 4 + index;
}

/** One line of a history: its type, direction, status and whether it has a label of its own. */
type HistoryKind = readonly [WalletTxType, WalletTxDirection, WalletTxStatus, boolean];

// Every type with each status, both directions of a service fee (a refund is
// a credit) and of a gift, and lines without a label of their own; newest first.
const HISTORY_KINDS: readonly HistoryKind[] = [
  ['SERVICE_FEE', 'debit', 'successful', true],
  ['TOPUP', 'credit', 'successful', true],
  ['GIFT', 'credit', 'successful', false],
  ['SERVICE_FEE', 'credit', 'successful', false],
  ['WITHDRAW', 'debit', 'pending', true],
  ['TOPUP', 'credit', 'failed', true],
  ['SERVICE_FEE', 'debit', 'pending', true],
  ['GIFT', 'credit', 'pending', true],
  ['TOPUP', 'credit', 'cancelled', false],
  ['WITHDRAW', 'debit', 'successful', false],
  ['TOPUP', 'credit', 'pending', true],
  ['WITHDRAW', 'debit', 'failed', true],
  ['GIFT', 'debit', 'successful', true],
  ['SERVICE_FEE', 'debit', 'cancelled', true],
  ['WITHDRAW', 'debit', 'cancelled', true],
  ['SERVICE_FEE', 'credit', 'failed', true],
];

/** How far back the oldest line of a history lies: 14 months. */
export const HISTORY_SPAN_HOURS = 14 * 730;

function historySummary(type: WalletTxType, n: number): Record<string, unknown> | null {
  switch (type) {
    case 'TOPUP':
      return { gateway: 'test', gatewayRef: `GW${String(700000 + n)}` };
    case 'WITHDRAW':
      return { ibanTail: `00${String(17 + (n % 3))}` };
    case 'SERVICE_FEE':
      return { tripId: '', referenceId: `R-${String(n)}` };
    case 'GIFT':
      return n % 2 === 0 ? { referenceId: `GF${String(n)}` } : null;
  }
}

function historyAmount(type: WalletTxType, n: number): number {
  switch (type) {
    case 'TOPUP':
      return 100_000 * (1 + (n % 5));
    case 'WITHDRAW':
      return 50_000 + (n % 4) * 10_000;
    case 'SERVICE_FEE':
      return 10_000 + (n % 3) * 5_000;
    case 'GIFT':
      return 25_000;
  }
}

/**
 * A history of `count` lines around the clock `now`, newest first: line n
 * lies 1 + (n / (count − 1))² × 14 months' hours before `now`, so the
 * recent days are dense (a few lines today, one most days of the last week)
 * and the oldest lines reach past the twelve months before. The same
 * arguments always give the same lines.
 */
export function seedWalletHistory(prefix: string, count: number, now: number): WalletTxRecord[] {
  const out: WalletTxRecord[] = [];
  const last = Math.max(1, count - 1);
  for (let n = 0; n < count; n++) {
    const [type, direction, status, labelled] = HISTORY_KINDS[n % HISTORY_KINDS.length] ?? [
      'TOPUP',
      'credit',
      'successful',
      true,
    ];
    const minutesBack = Math.round((1 + (n / last) ** 2 * (HISTORY_SPAN_HOURS - 1)) * 60);
    out.push({
      id: `${prefix}-h${String(count - n).padStart(3, '0')}`,
      type,
      direction,
      displayLabel: labelled ? walletLabelOf(type) : '',
      amount: historyAmount(type, n),
      status,
      createdAt: new Date(now - minutesBack * 60_000).toISOString(),
      summary: historySummary(type, n),
    });
  }
  return out;
}
