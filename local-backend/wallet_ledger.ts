import { randomBytes } from 'node:crypto';
import { perBackend } from './per_backend';
import {
  seedLineCount,
  seedWalletTransactions,
  walletDirectionOf,
  walletLabelOf,
  type WalletTxRecord,
  type WalletTxStatus,
  type WalletTxType,
} from './seed/wallet';

/** A gateway payment that was started and waits for the test page's outcome. */
export interface PendingTopup {
  readonly authority: string;
  readonly userId: string;
  readonly transactionId: string;
  readonly amount: number;
  readonly callback: string;
  settled: boolean;
  /** How the test page sent the driver back, once it did. */
  returnVariant: GatewayReturnVariant | undefined;
}

/**
 * The ways the test gateway can send the driver back: paid; refused by the
 * bank; a link without its authority; a link that says success though the
 * bank refused; a link naming another payment; a link that says success
 * while the bank has not answered yet (the payment stays pending until a
 * test settles it).
 */
export type GatewayReturnVariant =
  'success' | 'failed' | 'no-authority' | 'refused' | 'other-payment' | 'pending';

/** The largest amount of money any request may name, in toman. */
export const MAX_AMOUNT = 1_000_000_000;
/** Percent of a trip's listed price charged as the platform's service fee. */
export const SERVICE_FEE_PERCENT = 10;

/**
 * The platform's fee for a trip listed at `price`: what "/me/service-fee"
 * quotes and what the acceptance takes, whatever fee an offer carries.
 */
export function serviceFeeFor(price: number): number {
  return Math.round((price * SERVICE_FEE_PERCENT) / 100);
}

/**
 * The wallets of every user, newest line first. Balances follow the lines:
 * successful credits in, successful and pending debits out (a pending
 * withdrawal holds its money).
 */
export class WalletLedger {
  private lines = new Map<string, WalletTxRecord[]>();
  private topups = new Map<string, PendingTopup>();
  private serial = 1;
  /** How far the ledger's clock runs ahead of the real one (negative: behind). */
  private clockOffset = 0;

  constructor() {
    this.reseed();
  }

  reseed(): void {
    this.lines = new Map();
    this.topups = new Map();
    this.serial = 1;
    this.clockOffset = 0;
  }

  /** The ledger's time: the real clock, or one set by a test that runs on from there. */
  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** Sets the ledger's clock to `time`; it keeps running from there. */
  setClock(time: number): void {
    this.clockOffset = time - Date.now();
  }

  /** Replaces a user's history with these lines (newest first). */
  replaceLines(userId: string, lines: WalletTxRecord[]): void {
    this.lines.set(userId, lines);
  }

  /** The lines of a user, seeded on first use. */
  linesOf(userId: string): WalletTxRecord[] {
    let lines = this.lines.get(userId);
    if (lines === undefined) {
      lines = seedWalletTransactions(userId, seedLineCount(userId), this.now());
      this.lines.set(userId, lines);
    }
    return lines;
  }

  balanceOf(userId: string): number {
    let balance = 0;
    for (const line of this.linesOf(userId)) {
      if (line.direction === 'credit' && line.status === 'successful') balance += line.amount;
      if (line.direction === 'debit' && (line.status === 'successful' || line.status === 'pending'))
        balance -= line.amount;
    }
    return balance;
  }

  pendingGiftTotalOf(userId: string): number {
    return this.linesOf(userId)
      .filter((line) => line.type === 'GIFT' && line.status === 'pending')
      .reduce((sum, line) => sum + line.amount, 0);
  }

  /** Adds a line at the top of a user's history and returns it. */
  addLine(
    userId: string,
    type: WalletTxType,
    amount: number,
    status: WalletTxStatus,
    summary: Record<string, unknown> | null = null,
  ): WalletTxRecord {
    const line: WalletTxRecord = {
      id: `tx-${String(this.now())}-${String(this.serial++)}`,
      type,
      direction: walletDirectionOf(type),
      displayLabel: walletLabelOf(type),
      amount,
      status,
      createdAt: new Date(this.now()).toISOString(),
      summary,
    };
    this.linesOf(userId).unshift(line);
    return line;
  }

  /** Puts a user's history back to one top-up of `balance` (none for 0), for tests. */
  setBalance(userId: string, balance: number): void {
    this.lines.set(userId, []);
    if (balance > 0) this.addLine(userId, 'TOPUP', balance, 'successful', { gateway: 'test' });
  }

  findLine(userId: string, id: string): WalletTxRecord | undefined {
    return this.linesOf(userId).find((line) => line.id === id);
  }

  /** Opens a gateway payment with an unguessable authority. */
  startTopup(userId: string, amount: number, callback: string): PendingTopup {
    const authority = `A${randomBytes(12).toString('hex')}`;
    const line = this.addLine(userId, 'TOPUP', amount, 'pending', { gateway: 'test', authority });
    const topup: PendingTopup = {
      authority,
      userId,
      transactionId: line.id,
      amount,
      callback,
      settled: false,
      returnVariant: undefined,
    };
    this.topups.set(authority, topup);
    return topup;
  }

  topupByAuthority(authority: string): PendingTopup | undefined {
    return this.topups.get(authority);
  }

  topupByTransaction(transactionId: string): PendingTopup | undefined {
    for (const topup of this.topups.values()) {
      if (topup.transactionId === transactionId) return topup;
    }
    return undefined;
  }

  /** Ends a gateway payment once; later calls change nothing. */
  settleTopup(topup: PendingTopup, paid: boolean): void {
    if (topup.settled) return;
    topup.settled = true;
    const line = this.findLine(topup.userId, topup.transactionId);
    if (line !== undefined) line.status = paid ? 'successful' : 'failed';
  }
}

/**
 * The one ledger of a running backend, shared by the wallet and payments areas
 * (and by any area that charges a wallet). It is put back on reset.
 */
export const walletLedgerOf = perBackend((ctx) => {
  const ledger = new WalletLedger();
  ctx.onReset(() => ledger.reseed());
  return ledger;
});
