/*
 * Follows wallet top-ups from the first request through the gateway page to the final payment
 * state, against a local backend. The repository starts the payment, finishOnGateway plays the
 * driver's part in the browser, and the repository then reads the state again. The wallet balance
 * serves as an independent witness that the money arrived. Further cases plant replies to pin down
 * how a state is read and which malformed bodies are rejected. Session and repository are shared,
 * so the reset before each test matters: one case expects an empty request record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  WALLET_TOPUP_RETURN_LINK,
  WalletTopupReturn,
  WalletTopupReturnStatus,
} from '../../core/payment/wallet_topup_return';
import {
  UNEXPECTED_FAILURE,
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { InitTopupDto } from '../dto/init_topup_dto';
import { TransactionStatus } from '../models/transaction_status';
import { PaymentsRepository } from './payments_repository';
import { WalletsRepository } from './wallets_repository';

let session: LocalBackendSession;
let repository: PaymentsRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repository = new PaymentsRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/** The app link the gateway's last page navigates to. */
async function finishOnGateway(paymentUrl: string, outcome: 'success' | 'failed'): Promise<URL> {
  // Plain fetch is used because the browser, not the API client, visits this page. Requesting it
  // settles the payment: the state is pending before and final afterwards.
  const page = await (await fetch(`${paymentUrl}/complete?outcome=${outcome}`)).text();
  // The pattern needs href directly after data-testid; reordering the attributes on the page
  // breaks the match.
  const match = /data-testid="gateway-return" href="([^"]+)"/.exec(page);
  if (match?.[1] === undefined) throw new Error('the gateway page does not navigate back');
  // The link is cut out of raw HTML, where & is written as &amp;. Left as it is, the second
  // parameter's name would start with "amp;" and would not be found.
  return new URL(match[1].replace(/&amp;/g, '&'));
}

describe('PaymentsRepository against the local backend', () => {
  it('starts a top-up, returns through the gateway and reads the payment as successful', async () => {
    const wallets = new WalletsRepository(session.api);
    // Read before the top-up, as the last check expects exactly 50000 more than this.
    const before = (await wallets.getMeWallet()).balance;

    const started = await repository.initWalletTopup(
      new InitTopupDto({ amount: 50000, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
    );
    const seen = await session.onlyRequest('/payments/wallet-topup/init');
    expect(seen.method).toBe('POST');
    expect(seen.body).toEqual({ amount: 50000, mobileCallback: WALLET_TOPUP_RETURN_LINK });
    // The slash ends the host and port; without it, a backend on port 80 would also match an
    // address on port 8080.
    expect(started.paymentUrl.startsWith(`${session.backend.url}/`)).toBe(true);
    expect(started.authority).not.toBe('');

    // Reading pending first shows that the later success comes from the gateway visit and not from
    // the start call.
    expect(await repository.getPaymentTransactionStatus(started.transactionId)).toBe(
      TransactionStatus.pending,
    );
    const link = await finishOnGateway(started.paymentUrl, 'success');
    const topupReturn = WalletTopupReturn.tryParse(link);
    expect(topupReturn?.status).toBe(WalletTopupReturnStatus.success);
    // The link must name the same transaction, since its id is what ties the return to the payment
    // that was started.
    expect(topupReturn?.txId).toBe(started.transactionId);

    // The link only reports an outcome; the state is read from the backend again.
    expect(await repository.getPaymentTransactionStatus(started.transactionId)).toBe(
      TransactionStatus.successful,
    );
    const statusSeen = await session.requests(
      `/payments/transaction/${started.transactionId}/status`,
    );
    // One GET for the pending read and one for the successful read.
    expect(statusSeen.map((request) => request.method)).toEqual(['GET', 'GET']);
    expect((await wallets.getMeWallet()).balance).toBe(before + 50000);
  });

  it('reads a payment the driver cancelled at the gateway as failed', async () => {
    const started = await repository.initWalletTopup(
      new InitTopupDto({ amount: 20000, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
    );
    const link = await finishOnGateway(started.paymentUrl, 'failed');
    expect(WalletTopupReturn.tryParse(link)?.status).toBe(WalletTopupReturnStatus.failed);
    expect(await repository.getPaymentTransactionStatus(started.transactionId)).toBe(
      TransactionStatus.failed,
    );
  });

  it('refuses a return link that is not the app own', async () => {
    // The repository checks the amount but not the return link, so this 400 is the backend's
    // refusal.
    const failure = await apiFailureOf(
      repository.initWalletTopup(
        new InitTopupDto({ amount: 20000, mobileCallback: 'https://example.com/steal' }),
      ),
    );
    expect(failure.statusCode).toBe(400);
  });

  // Both values fail Number.isFinite. The RangeError is thrown inside apiCall, so callers get a
  // rejected promise with the usual exception, not a synchronous throw.
  it.each([NaN, -Infinity])('never sends a top-up of %d', async (amount) => {
    const failure = await apiFailureOf(
      repository.initWalletTopup(
        new InitTopupDto({ amount, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
      ),
    );
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
    // The exception alone could also come from a bad reply; the empty record proves that nothing
    // was sent.
    expect(await session.requests('/payments/wallet-topup/init')).toEqual([]);
  });

  it('puts the transaction id into the path as one segment', async () => {
    // Unescaped, the slash would add a path segment and the question mark would start a query, so
    // a different route would be asked.
    const failure = await apiFailureOf(repository.getPaymentTransactionStatus('a/b?c'));
    expect(failure.statusCode).toBe(404);
    expect(failure.message).toBe('تراکنش یافت نشد');
    const seen = await session.requests();
    // The recorded path is still encoded: / is %2F and ? is %3F.
    expect(seen.at(-1)?.path).toBe('/payments/transaction/a%2Fb%3Fc/status');
  });

  // "status" wins unless it is null or absent; only then is "transactionStatus" read. A value that
  // is present but unusable, such as 1 or "SUCCESSFUL", does not fall back: it gives pending. An
  // unknown state is thus never reported as paid or failed.
  it.each<[string, unknown, TransactionStatus]>([
    [
      '"status" null and "transactionStatus" failed',
      { status: null, transactionStatus: 'failed' },
      TransactionStatus.failed,
    ],
    ['"transactionStatus" only', { transactionStatus: 'cancelled' }, TransactionStatus.cancelled],
    [
      '"status" over "transactionStatus"',
      { status: 'successful', transactionStatus: 'failed' },
      TransactionStatus.successful,
    ],
    ['a numeric status', { status: 1 }, TransactionStatus.pending],
    ['a status in capitals', { status: 'SUCCESSFUL' }, TransactionStatus.pending],
    ['a status that names no member', { status: 'done' }, TransactionStatus.pending],
    ['no status at all', {}, TransactionStatus.pending],
  ])('reads %s', async (_kind, body, expected) => {
    // The answer is planted under the route pattern, with :id standing for whichever id the call
    // uses, here tx-x.
    await session.replaceNext('/payments/transaction/:id/status', { body });
    expect(await repository.getPaymentTransactionStatus('tx-x')).toBe(expected);
  });

  // Unlike an unknown state, which reads as pending, a body of the wrong shape is an error: a list
  // or text is no JSON object, and a top-up without authority is refused even though its other two
  // fields are there.
  it.each<[string, string, () => Promise<unknown>, { body?: unknown; raw?: string }]>([
    [
      'a status reply that is a list',
      '/payments/transaction/:id/status',
      () => repository.getPaymentTransactionStatus('t'),
      { body: ['successful'] },
    ],
    [
      'an init reply without authority',
      '/payments/wallet-topup/init',
      () =>
        repository.initWalletTopup(
          new InitTopupDto({ amount: 1000, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
        ),
      { body: { paymentUrl: 'u', transactionId: 't' } },
    ],
    [
      'an init reply as text',
      '/payments/wallet-topup/init',
      () =>
        repository.initWalletTopup(
          new InitTopupDto({ amount: 1000, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
        ),
      { raw: '<html></html>' },
    ],
  ])('turns %s into the unexpected-failure exception', async (_kind, path, call, answer) => {
    await session.replaceNext(path, answer);
    const failure = await apiFailureOf(call());
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
  });
});
