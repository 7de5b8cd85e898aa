import type { FastifyInstance } from 'fastify';
import { jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, postControl, requiredText } from '../control_input';
import { sendError } from '../http_errors';
import { queryText } from '../query';
import type { WalletTxType } from '../seed/wallet';
import { MAX_AMOUNT, SERVICE_FEE_PERCENT, walletLedgerOf } from '../wallet_ledger';

const RECENT_LINES = 5;
const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;
const TX_TYPES: readonly WalletTxType[] = ['TOPUP', 'WITHDRAW', 'SERVICE_FEE', 'GIFT'];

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
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return sendError(reply, 400, 'limit must be an integer from 1 to 100');
    }

    const lines = ledger
      .linesOf(user.userId)
      .filter((line) => typeText === 'ALL' || line.type === typeText);
    // The cursor is the id of the last line of the previous page.
    const cursor = queryText(req, 'cursor');
    let start = 0;
    if (cursor !== undefined && cursor !== '') {
      const index = lines.findIndex((line) => line.id === cursor);
      if (index < 0) return sendError(reply, 400, 'cursor is not valid');
      start = index + 1;
    }
    const items = lines.slice(start, start + limit);
    const last = items[items.length - 1];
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
    if (amount > ledger.balanceOf(user.userId)) {
      return sendError(reply, 400, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_BALANCE');
    }
    const line = ledger.addLine(user.userId, 'WITHDRAW', amount, 'pending', {
      requestedAt: new Date().toISOString(),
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
    const price = text !== undefined && DECIMAL.test(text.trim()) ? Number(text) : NaN;
    if (!Number.isFinite(price) || price < 0 || price > MAX_AMOUNT) {
      return sendError(reply, 400, 'listedPrice must be a number');
    }
    return {
      percent: SERVICE_FEE_PERCENT,
      amount: Math.round((price * SERVICE_FEE_PERCENT) / 100),
    };
  });
}

export const walletArea: AreaModule = { name: 'wallet', register };
