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
