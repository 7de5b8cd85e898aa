/*
 * Serves a driver's wallet summary, paged transaction history, withdrawals and service-fee quote,
 * and lets tests set a balance or a whole history through control routes. Every handler works on
 * the one ledger fetched at registration, so what a control call stores is what the driver's next
 * request reads. Driver routes check sign-in first and return the reply at once when that fails,
 * then validate the input before touching the ledger. Control input that breaks a rule is thrown
 * as BadInput, while driver routes answer through sendError.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, postControl, requiredText, whole } from '../control_input';
import { sendError } from '../http_errors';
import { queryText } from '../query';
import type { JsonObject } from '../body';
import {
  seedWalletHistory,
  walletDirectionOf,
  type WalletTxDirection,
  type WalletTxRecord,
  type WalletTxStatus,
  type WalletTxType,
} from '../seed/wallet';
import { MAX_AMOUNT, SERVICE_FEE_PERCENT, serviceFeeFor, walletLedgerOf } from '../wallet_ledger';

const RECENT_LINES = 5;
const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;
const TX_TYPES: readonly WalletTxType[] = ['TOPUP', 'WITHDRAW', 'SERVICE_FEE', 'GIFT'];
const TX_DIRECTIONS: readonly WalletTxDirection[] = ['credit', 'debit'];
const TX_STATUSES: readonly WalletTxStatus[] = ['pending', 'successful', 'failed', 'cancelled'];
const DEFAULT_HISTORY = 70;
const MAX_SEEDED = 1000;
const MAX_ID = 100;

/**
 * Compares strictly, so case matters: 'gift' is refused where 'GIFT' is allowed. Returning the
 * matching entry of `allowed` gives the narrow type without a cast.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw new BadInput(`${what} must be one of ${allowed.join(', ')}`);
  return found;
}

/**
 * Anything but text becomes NaN, so a missing value, a number and an unreadable date all fail the
 * same check.
 */
function timeOf(value: unknown, what: string): number {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw new BadInput(`${what} must be an ISO-8601 time`);
  return time;
}

/** One line of a seeded history as a test writes it; the direction follows the type unless given. */
function seededLine(value: unknown, index: number, userId: string): WalletTxRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadInput(`lines[${String(index)}] must be an object`);
  }
  const line = value as JsonObject;
  const type = oneOf(line.type, TX_TYPES, 'type');
  // Default ids count from 1: the first line of usr-1001 becomes "usr-1001-s1". A null id gets the
  // default too, but an empty text is refused below.
  const id = line.id ?? `${userId}-s${String(index + 1)}`;
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID) {
    throw new BadInput(`lines[${String(index)}].id must be a text of 1 to ${String(MAX_ID)}`);
  }
  const amount = line.amount;
  // Zero and fractions pass here, unlike in a withdrawal, which needs a whole amount above zero.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > MAX_AMOUNT) {
    throw new BadInput(`lines[${String(index)}].amount must be a number of tomans`);
  }
  const label = line.displayLabel ?? '';
  if (typeof label !== 'string') throw new BadInput('displayLabel must be a text');
  const summary = line.summary ?? null;
  // `typeof null` is 'object' and so is that of an array, which is why both are handled by name.
  if (summary !== null && (typeof summary !== 'object' || Array.isArray(summary))) {
    throw new BadInput('summary must be an object or null');
  }
  // Times are rewritten in UTC, so '2025-03-03T15:10:00+03:30' is kept as
  // '2025-03-03T11:40:00.000Z'. Only a missing direction follows the type; a null one reaches
  // `oneOf` and is refused.
  return {
    id,
    type,
    direction:
      line.direction === undefined
        ? walletDirectionOf(type)
        : oneOf(line.direction, TX_DIRECTIONS, 'direction'),
    displayLabel: label,
    amount,
    status: oneOf(line.status ?? 'successful', TX_STATUSES, 'status'),
    createdAt: new Date(timeOf(line.createdAt, 'createdAt')).toISOString(),
    summary: summary as Record<string, unknown> | null,
  };
}

/**
 * Guards the call to Number, which would turn an empty text into 0 and '0x10' into 16. '1e3', '.5'
 * and '5.' match; '1e3x' doesn't.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function register(app: FastifyInstance, ctx: BackendContext): void {
  const ledger = walletLedgerOf(ctx);

  if (ctx.control) {
    // {"driverId", "balance"}: the driver's wallet holds just this balance.
    postControl(app, 'wallet/balance', (body) => {
      const account = ctx.accounts.byDriverId(requiredText(body, 'driverId'));
      if (account === undefined) throw new BadInput('no such driver');
      const balance = body.balance;
      if (typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance < 0) {
        throw new BadInput('balance must be a whole number of tomans');
      }
      ledger.setBalance(account.userId, balance);
    });

    // {"driverId", "now"?, "count"?} or {"driverId", "now"?, "lines": [...]}: the
    // driver's history becomes `count` generated lines (70 by default) around
    // the clock `now`, or exactly `lines`. A given `now` also sets the wallet's
    // clock, which new lines (withdrawals, top-ups) then take their times from.
    postControl(app, 'wallet/seed', (body) => {
      const account = ctx.accounts.byDriverId(requiredText(body, 'driverId'));
      if (account === undefined) throw new BadInput('no such driver');
      const now = body.now === undefined ? ledger.now() : timeOf(body.now, 'now');
      let lines: WalletTxRecord[];
      if (body.lines !== undefined) {
        if (body.count !== undefined) throw new BadInput('give lines or count, not both');
        if (!Array.isArray(body.lines) || body.lines.length > MAX_SEEDED) {
          throw new BadInput(`lines must be a list of at most ${String(MAX_SEEDED)}`);
        }
        lines = body.lines.map((line, index) => seededLine(line, index, account.userId));
        // Checked after the default ids are filled in, so a given id that equals a default one is
        // caught as well. Ids must be unique because the history cursor finds its place by id.
        if (new Set(lines.map((line) => line.id)).size !== lines.length) {
          throw new BadInput('line ids must differ');
        }
      } else {
        // `??` replaces only a missing count, so a count of 0 stays 0 and empties the history.
        const count = whole(body, 'count', 0, MAX_SEEDED) ?? DEFAULT_HISTORY;
        // The generator gets the driver id, while the ledger is keyed by user id. The same id,
        // count and clock give the same lines, which lets a test work out what to expect.
        lines = seedWalletHistory(account.driverId ?? account.userId, count, now);
      }
      // Everything that can refuse the input has run by now, so a refused request changes neither
      // clock nor history.
      if (body.now !== undefined) ledger.setClock(now);
      ledger.replaceLines(account.userId, lines);
      return { ok: true, count: lines.length, balance: ledger.balanceOf(account.userId) };
    });
  }

  app.get('/me/wallet', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const balance = ledger.balanceOf(user.userId);
    return {
      confirmedBalance: balance,
      balance,
      pendingGiftTotal: ledger.pendingGiftTotalOf(user.userId),
      currency: 'IRT',
      recentTransactions: ledger.linesOf(user.userId).slice(0, RECENT_LINES),
    };
  });

  app.get('/me/transactions', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;

    const typeText = (queryText(req, 'type') ?? 'ALL').toUpperCase();
    if (typeText !== 'ALL' && !TX_TYPES.includes(typeText as WalletTxType)) {
      return sendError(reply, 400, 'نوع تراکنش نامعتبر است');
    }
    const limitText = queryText(req, 'limit');
    const limit = limitText === undefined ? DEFAULT_PAGE : Number(limitText);
    // The message below spells out the limit, so it has to change together with MAX_PAGE.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return sendError(reply, 400, 'limit must be an integer from 1 to 100');
    }

    // Filtering comes before the cursor lookup, so a cursor is valid only for a type filter that
    // includes its line; with another type it answers 400.
    const lines = ledger
      .linesOf(user.userId)
      .filter((line) => typeText === 'ALL' || line.type === typeText);
    // The cursor is the id of the last line of the previous page.
    const cursor = queryText(req, 'cursor');
    let start = 0;
    if (cursor !== undefined && cursor !== '') {
      const index = lines.findIndex((line) => line.id === cursor);
      if (index < 0) return sendError(reply, 400, 'cursor is not valid');
      // Starting after the found line, not at a counted offset, keeps the next page in place when
      // new lines are added on top.
      start = index + 1;
    }
    const items = lines.slice(start, start + limit);
    const last = items[items.length - 1];
    // With 70 lines and a limit of 30, pages start at 0, 30 and 60. 30 + 30 < 70 gives a cursor,
    // 60 + 30 doesn't. A full last page also ends with null, since the comparison is strict.
    const more = start + limit < lines.length;
    return { items, nextCursor: more && last !== undefined ? last.id : null };
  });

  app.post('/me/wallet/withdraw', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const amount = jsonBody(req)['amount'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return sendError(reply, 400, 'مبلغ برداشت نامعتبر است');
    }
    // The whole balance may be withdrawn. No await stands between this check and `addLine`; adding
    // one would let two requests pass on the same balance.
    if (amount > ledger.balanceOf(user.userId)) {
      return sendError(reply, 400, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_BALANCE');
    }
    // The pending line already lowers the balance, so the balance sent below is the one after this
    // withdrawal.
    const line = ledger.addLine(user.userId, 'WITHDRAW', amount, 'pending', {
      requestedAt: new Date(ledger.now()).toISOString(),
    });
    return reply.code(201).send({
      transactionId: line.id,
      status: line.status,
      balance: ledger.balanceOf(user.userId),
    });
  });

  app.get('/me/service-fee', (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    const text = queryText(req, 'listedPrice');
    // Missing or malformed text becomes NaN and falls into the check below, which also stops '-5'
    // and '1e999', both of which match the pattern.
    const price = text !== undefined && DECIMAL.test(text.trim()) ? Number(text) : NaN;
    if (!Number.isFinite(price) || price < 0 || price > MAX_AMOUNT) {
      return sendError(reply, 400, 'listedPrice must be a number');
    }
    return {
      percent: SERVICE_FEE_PERCENT,
      amount: serviceFeeFor(price),
    };
  });
}

export const walletArea: AreaModule = { name: 'wallet', register };
