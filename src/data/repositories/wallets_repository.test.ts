/*
 * Exercises WalletsRepository over a local backend session, covering the wallet summary, paged
 * history, service fee and withdrawals. Tests on the backend's own data compare results with its
 * ledger or with the recorded requests, while the others replace, fail or drop the next reply. The
 * session is shared and reset before each test, because many assertions depend on exactly which
 * requests were seen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { walletLedgerOf } from '../../../local-backend/wallet_ledger';
import {
  UNEXPECTED_FAILURE,
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { TransactionType } from '../models/transaction_type';
import { WalletsRepository } from './wallets_repository';

let session: LocalBackendSession;
let repository: WalletsRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repository = new WalletsRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * A transaction line in the accepted form. Failing cases spread it and change one field, so that
 * field alone is what makes the reply unreadable.
 */
const LINE = {
  id: 'tx-1',
  type: 'topup',
  direction: 'credit',
  amount: 1,
  status: 'successful',
  createdAt: '2025-03-01T10:00:00Z',
};

describe('WalletsRepository against the local backend', () => {
  it('reads the wallet summary', async () => {
    const wallet = await repository.getMeWallet();
    const seen = await session.onlyRequest('/me/wallet');
    expect(seen.method).toBe('GET');
    // The expected balance comes from the backend's ledger, not a fixed figure; the check below
    // keeps two zeros from passing as a match.
    expect(wallet.balance).toBe(walletLedgerOf(session.backend.ctx).balanceOf(session.userId));
    expect(wallet.balance).toBeGreaterThan(0);
  });

  it('pages through the history with the cursor', async () => {
    const first = await repository.getMyMeTransactions();
    const second = await repository.getMyMeTransactions(first.nextCursor);

    const [firstSeen, secondSeen] = await session.requests('/me/transactions');
    // Comparing entries pins the order of the query parameters as well as their values, and shows
    // that the first page sends no cursor key at all.
    expect(Object.entries(firstSeen?.query ?? {})).toEqual([
      ['type', 'ALL'],
      ['limit', '30'],
    ]);
    expect(Object.entries(secondSeen?.query ?? {})).toEqual([
      ['type', 'ALL'],
      ['cursor', first.nextCursor],
      ['limit', '30'],
    ]);
    // A full page of 30 comes with a cursor; the second page holds the remainder and its null
    // cursor ends the history.
    expect(first.items).toHaveLength(30);
    expect(first.nextCursor).not.toBeNull();
    expect(second.items.length).toBeGreaterThan(0);
    expect(second.nextCursor).toBeNull();
    // A set drops repeated ids, so equal sizes prove that the two pages do not overlap.
    const ids = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Across both pages each transaction type must occur at least once, sorted by index to match
    // the declared order of the values.
    const types = new Set([...first.items, ...second.items].map((item) => item.type));
    expect([...types].sort((a, b) => a.index - b.index)).toEqual(TransactionType.values);
  });

  it('asks for the service fee with the price written as a real', async () => {
    const fee = await repository.getMyServiceFee(250000);
    const seen = await session.onlyRequest('/me/service-fee');
    // The whole number 250000 must keep a decimal part in the query text, hence '250000.0'. The
    // fee of 25000 is 10 percent of that price.
    expect(seen.query).toEqual({ listedPrice: '250000.0' });
    expect(fee).toEqual({ percent: 10, amount: 25000 });
  });

  // 1234.5 tells the rounding rule apart: halves go away from zero to 1235, where rounding to the
  // even neighbour would give 1234.
  it.each([
    [1234.5, 1235],
    [1234.4, 1234],
    [999.5, 1000],
  ])('withdraws %d as %d whole tomans', async (amount, sent) => {
    await repository.withdraw(amount);
    const seen = await session.onlyRequest('/me/wallet/withdraw');
    expect(seen.method).toBe('POST');
    expect(seen.body).toEqual({ amount: sent });
  });

  // The amount is rounded while the request body is being built, so the RangeError is thrown
  // before the post. It is raised inside apiCall and therefore still arrives as an ApiException,
  // without a status.
  it.each([NaN, Infinity])('refuses to withdraw %d without sending a request', async (amount) => {
    const failure = await apiFailureOf(repository.withdraw(amount));
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
    expect(await session.requests('/me/wallet/withdraw')).toEqual([]);
  });

  it('keeps the server message and status of a refused withdrawal', async () => {
    // The amount is finite and passes the rounding, so this refusal comes from the backend, and
    // its message, status and code must all reach the caller.
    const failure = await apiFailureOf(repository.withdraw(1e12));
    expect(failure.message).toBe('موجودی کیف پول کافی نیست');
    expect(failure.statusCode).toBe(400);
    expect(failure.code).toBe('INSUFFICIENT_BALANCE');
  });

  it.each([
    ['a fee with only the percent', { percent: 10 }, { percent: 10, amount: 0 }],
    ['a fee with null keys', { percent: null, amount: null }, { percent: 0, amount: 0 }],
  ])('reads %s', async (_kind, body, expected) => {
    await session.replaceNext('/me/service-fee', { body });
    expect(await repository.getMyServiceFee(1000)).toEqual(expected);
  });

  // Each call is wrapped in a function because the table is built before beforeAll assigns the
  // repository, and because the request may start only once the replacement reply is in place.
  it.each<[string, string, () => Promise<unknown>, { body?: unknown; raw?: string }]>([
    ['a wallet that is a list', '/me/wallet', () => repository.getMeWallet(), { body: [] }],
    ['a wallet as plain text', '/me/wallet', () => repository.getMeWallet(), { raw: 'ok' }],
    ['an empty wallet reply', '/me/wallet', () => repository.getMeWallet(), {}],
    [
      'a wallet with a recent line of unknown status',
      '/me/wallet',
      () => repository.getMeWallet(),
      { body: { balance: 5, recentTransactions: [{ ...LINE, status: 'SUCCESSFUL' }] } },
    ],
    [
      'a page with a wrong-case direction',
      '/me/transactions',
      () => repository.getMyMeTransactions(),
      { body: { items: [LINE, { ...LINE, direction: 'Credit' }] } },
    ],
    [
      'a page with a numeric cursor',
      '/me/transactions',
      () => repository.getMyMeTransactions(),
      { body: { items: [], nextCursor: 2 } },
    ],
    [
      'a fee amount given as text',
      '/me/service-fee',
      () => repository.getMyServiceFee(1000),
      { body: { percent: 10, amount: '100' } },
    ],
  ])('turns %s into the unexpected-failure exception', async (_kind, path, call, answer) => {
    await session.replaceNext(path, answer);
    const failure = await apiFailureOf(call());
    expect(failure.message).toBe(UNEXPECTED_FAILURE);
    expect(failure.statusCode).toBeUndefined();
  });

  it('keeps the message and status of a failed request and reports a dropped one', async () => {
    // A reply with an error status keeps the server's text and 503. The dropped connection below
    // has no status, yet its message must differ from the one used for unreadable replies.
    await session.failNext('/me/transactions', 503, { message: 'سرویس در دسترس نیست' });
    const failed = await apiFailureOf(repository.getMyMeTransactions());
    expect([failed.message, failed.statusCode]).toEqual(['سرویس در دسترس نیست', 503]);

    await session.dropNext('/me/wallet');
    const dropped = await apiFailureOf(repository.getMeWallet());
    expect(dropped.statusCode).toBeUndefined();
    expect(dropped.message).not.toBe(UNEXPECTED_FAILURE);
  });
});
