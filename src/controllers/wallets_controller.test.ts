/*
 * Exercises the wallet controller through a signed-in phone against the shared test backend. Tests
 * script failures, delays and payment answers through control routes before the call, then read
 * both the published state and the backend's request log, so they show what was sent as well as
 * what the driver sees. Status checks after a gateway return wait on the phone's own timers, which
 * the tests advance by hand, while the requests themselves take real time and are waited for by
 * polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WALLET_TOPUP_RETURN_LINK,
  WalletTopupReturn,
  WalletTopupReturnStatus,
} from '../core/payment/wallet_topup_return';
import { MeWalletModel } from '../data/models/me_wallet_model';
import { TransactionStatus } from '../data/models/transaction_status';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '../test/online_test_kit';
import { DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import {
  HISTORY_LOAD_FAILED,
  LOAD_MORE_FAILED_PREFIX,
  TOPUP_DECLINED,
  TOPUP_PROCESSING,
  TOPUP_RETURN_FAILED,
  TOPUP_SUCCEEDED,
  WALLET_LOAD_FAILED_PREFIX,
  WITHDRAW_FAILED_PREFIX,
  WalletsState,
} from './wallets_controller';

const env = sharedTestBackend();
const control = () => backendControl(env.server);

let phone: Phone;
let driver: SignedIn;

beforeEach(async () => {
  // The tests compare exact request counts, which hold only when the log and the scripted answers
  // of the previous test are gone.
  await control().reset();
  phone = await newPhone();
  driver = await signIn(env.server, phone, DRIVER_ID);
});
afterEach(() => {
  driver.close();
});

const wallets = () => driver.wallets;
/**
 * Reads the store anew at every call. A publish replaces the frozen state object, so a state saved
 * earlier stays a true snapshot.
 */
const state = () => driver.wallets.state;

describe('the state copy', () => {
  // These fields need three outcomes, so copyWith tests for undefined: absent keeps 'e', null
  // clears it, and 'x' replaces it.
  it.each([
    ['not named: kept', {}, 'e', 'ok', 'c'],
    [
      'given as none: cleared',
      { error: null, successMessage: null, nextCursor: null },
      null,
      null,
      null,
    ],
    ['given as text: set', { error: 'x', successMessage: 'y', nextCursor: 'z' }, 'x', 'y', 'z'],
  ])('error, success message and cursor %s', (_, fields, error, success, cursor) => {
    const copy = new WalletsState({ error: 'e', successMessage: 'ok', nextCursor: 'c' }).copyWith(
      fields,
    );
    expect([copy.error, copy.successMessage, copy.nextCursor]).toEqual([error, success, cursor]);
  });

  // Here null counts as absent. A failed request passes undefined for its part in the same way,
  // which is how the older wallet or list survives.
  it('keeps the wallet and the list when given none', () => {
    const wallet = new MeWalletModel({ balance: 5 });
    const copy = new WalletsState({ meWallet: wallet }).copyWith({
      meWallet: null,
      transactions: null,
    });
    expect([copy.meWallet, copy.transactions]).toEqual([wallet, []]);
  });
});

describe('loading the wallet', () => {
  it('loads the balance and the first page, asking for all types, 30 lines', async () => {
    await wallets().loadWalletData();
    expect(state().meWallet?.balance).toEqual(expect.any(Number));
    expect(state().transactions).toHaveLength(30);
    // The cursor is the id of the last line held, index 29 of 30, and the next page continues from
    // there.
    expect(state().nextCursor).toBe(state().transactions[29]?.id);
    expect([state().isLoading, state().error]).toEqual([false, null]);
    const [page] = await control().requests('/me/transactions');
    expect(page?.query).toEqual({ type: 'ALL', limit: '30' });
  });

  it('keeps the previous wallet when the wallet request fails, with the error text', async () => {
    await wallets().loadWalletData();
    const before = state().meWallet;
    // Fails a single request, so the third load below succeeds again without any cleanup.
    await control().post('fail-next', {
      path: '/me/wallet',
      status: 500,
      body: { message: 'خرابی' },
    });
    await wallets().loadWalletData();
    // The same object, not an equal one: the failed load never replaced the summary.
    expect(state().meWallet).toBe(before);
    expect(state().error).toBe(`${WALLET_LOAD_FAILED_PREFIX}خرابی`);
    expect(state().walletLoadFailed).toBe(true);
    // The two requests settle independently, so the history is still published when the wallet
    // request fails.
    expect(state().transactions).toHaveLength(30);
    await wallets().loadWalletData();
    expect([state().walletLoadFailed, state().error]).toEqual([false, null]);
  });

  it('has no wallet at all, never a balance of 0, when the first load fails', async () => {
    await control().post('fail-next', {
      path: '/me/wallet',
      status: 500,
      body: { message: 'خرابی' },
    });
    await wallets().loadWalletData();
    // Null lets a screen tell an unknown balance from an empty wallet.
    expect(state().meWallet).toBeNull();
    expect(state().error).toBe(`${WALLET_LOAD_FAILED_PREFIX}خرابی`);
  });

  it('keeps the lines and says the history failed when its request fails, until a load reads it', async () => {
    await wallets().loadWalletData();
    const lines = state().transactions;
    await control().post('fail-next', { path: '/me/transactions', status: 500 });
    await wallets().loadWalletData();
    expect(state().transactions).toBe(lines);
    // A history failure has its own field; `error` stays null because the wallet request of the
    // same load succeeded.
    expect([state().historyError, state().error]).toEqual([HISTORY_LOAD_FAILED, null]);
    expect(state().meWallet).not.toBeNull();
    await wallets().loadWalletData();
    expect(state().historyError).toBeNull();
  });
});

describe('further pages', () => {
  it('appends the next page, then stops when no cursor is left', async () => {
    await wallets().loadWalletData();
    await wallets().loadMoreTransactions();
    // The first 30 lines plus the 8 of the second page.
    expect(state().transactions).toHaveLength(38);
    expect(state().nextCursor).toBeNull();
    // With a null cursor the call returns before sending anything, so the log stays at two
    // requests.
    await wallets().loadMoreTransactions();
    expect(await control().requests('/me/transactions')).toHaveLength(2);
  });

  it('sends one request for two quick calls', async () => {
    await wallets().loadWalletData();
    // The first call sets isLoadingMore before its first await, so the second sees it and returns.
    // Set any later, both would fetch the same cursor and append its lines twice.
    await Promise.all([wallets().loadMoreTransactions(), wallets().loadMoreTransactions()]);
    expect(await control().requests('/me/transactions')).toHaveLength(2);
  });

  it('keeps the list and the cursor after a failed page, so the same page is asked again', async () => {
    await wallets().loadWalletData();
    const cursor = state().nextCursor;
    await control().post('fail-next', {
      path: '/me/transactions',
      status: 500,
      body: { message: 'خرابی' },
    });
    await wallets().loadMoreTransactions();
    // The cursor moves on only together with the lines it brought. The loading flag must drop as
    // well, or the retry would be ignored.
    expect([state().transactions.length, state().nextCursor, state().isLoadingMore]).toEqual([
      30,
      cursor,
      false,
    ]);
    expect(state().error).toBe(`${LOAD_MORE_FAILED_PREFIX}خرابی`);
  });

  it('drops a page that arrives after a full reload began', async () => {
    await wallets().loadWalletData();
    await control().post('delay-next', { path: '/me/transactions', ms: 300 });
    const more = wallets().loadMoreTransactions();
    // Two logged requests mean the first load and the held page. Starting the reload sooner could
    // spend the delay on the reload's own history request.
    await vi.waitFor(async () =>
      expect(await control().requests('/me/transactions')).toHaveLength(2),
    );
    // The reload moves the list epoch on, so the held page finds a different epoch from the one it
    // started with and is discarded.
    await Promise.all([more, wallets().loadWalletData()]);
    const ids = state().transactions.map((line) => line.id);
    // An appended late page would make this 38; the set below catches repeated lines as well.
    expect(ids).toHaveLength(30);
    expect(new Set(ids).size).toBe(30);
    expect(state().nextCursor).toBe(ids[29]);
    // A dropped page still has to clear the flag, or no further page could ever be loaded.
    expect(state().isLoadingMore).toBe(false);
  });
});

describe('withdrawal and top-up start', () => {
  it('withdraws whole tomans and publishes nothing on success', async () => {
    const before = state();
    expect(await wallets().withdrawWallet(1234.5)).toBe(true);
    const [sent] = await control().requests('/me/wallet/withdraw');
    // The controller passes 1234.5 on as it is; the rounding to 1235 happens below it, before the
    // request is sent.
    expect(sent?.body).toEqual({ amount: 1235 });
    // Success leaves the state untouched, so the old balance stays until the caller reloads the
    // wallet.
    expect(state()).toBe(before);
  });

  it('answers false with the error text when refused', async () => {
    expect(await wallets().withdrawWallet(10_000_000_000)).toBe(false);
    // Only the prefix is fixed here; the text after it comes from the failure itself.
    expect(state().error).toMatch(new RegExp(`^${WITHDRAW_FAILED_PREFIX}`));
  });

  it('starts a top-up with the return link and hands back the gateway page', async () => {
    const reply = await wallets().initWalletTopup(50_000);
    const [sent] = await control().requests('/payments/wallet-topup/init');
    expect(sent?.body).toEqual({ amount: 50_000, mobileCallback: WALLET_TOPUP_RETURN_LINK });
    expect(reply.paymentUrl).toContain(reply.authority);
  });
});

describe('the gateway return', () => {
  const statusPath = (txId: string) => `/payments/transaction/${encodeURIComponent(txId)}/status`;

  let lastStatus: TransactionStatus | null | undefined;

  // Scripts the backend's answers, plays a successful return to its end and hands back the number
  // of status requests. A text answer is a payment status, a number an HTTP failure. For pending,
  // pending, failed the loop goes round three times, at 2, 4 and 6 s of phone time, and the result
  // is 3.
  async function runReturn(txId: string, answers: (string | number)[]): Promise<number> {
    await control().post('payments/status-script', { transactionId: txId, answers });
    const done = wallets().handleWalletTopupReturn(
      new WalletTopupReturn(WalletTopupReturnStatus.success, txId),
    );
    let waits = 0;
    let finished = false;
    // A promise cannot be asked whether it has settled, so the loop below watches this flag.
    void done.then(() => (finished = true));
    // The cap of 10 lies above the controller's six attempts, so a controller that never stopped
    // would end the loop rather than hang the test.
    while (!finished && waits < 10) {
      const asked = (await control().requests(statusPath(txId))).length;
      await phone.timers.advance(2000);
      waits += 1;
      // Each wait of 2 s is followed by exactly one request.
      await vi.waitFor(async () =>
        expect((await control().requests(statusPath(txId))).length).toBe(asked + 1),
      );
      // Waits until the controller has either finished or scheduled its next delay. Advancing the
      // clock before that timer exists would miss it, and the next round would see no request.
      await vi.waitFor(() => expect(finished || phone.timers.pendingCount === 1).toBe(true));
    }
    lastStatus = await done;
    return (await control().requests(statusPath(txId))).length;
  }

  it('sets the failure at once, with no status request and no reload', async () => {
    const status = await wallets().handleWalletTopupReturn(
      new WalletTopupReturn(WalletTopupReturnStatus.failed, 'tx-9'),
    );
    expect(status).toBeNull();
    expect(state().error).toBe(TOPUP_RETURN_FAILED);
    // The failed return is answered before any repository is asked, so nothing under payments may
    // appear in the log.
    expect(await control().requests('/payments/*')).toEqual([]);
    expect(await control().requests('/me/wallet')).toEqual([]);
  });

  // Six pendings and six failed requests end alike: the status starts as pending and a failed
  // request leaves it unchanged. A 500 in the middle uses up one attempt without ending the
  // checks, so pending, 500, successful takes three.
  it.each([
    {
      name: 'successful at once',
      status: TransactionStatus.successful,
      answers: ['successful'],
      asked: 1,
      success: TOPUP_SUCCEEDED,
      error: null,
    },
    {
      name: 'failed on the third',
      status: TransactionStatus.failed,
      answers: ['pending', 'pending', 'failed'],
      asked: 3,
      success: null,
      error: TOPUP_DECLINED,
    },
    {
      name: 'cancelled on the second',
      status: TransactionStatus.cancelled,
      answers: ['pending', 'cancelled'],
      asked: 2,
      success: null,
      error: TOPUP_DECLINED,
    },
    {
      name: 'six pendings',
      status: TransactionStatus.pending,
      answers: Array(6).fill('pending'),
      asked: 6,
      success: TOPUP_PROCESSING,
      error: null,
    },
    {
      name: 'six failed requests',
      status: TransactionStatus.pending,
      answers: Array(6).fill(500),
      asked: 6,
      success: TOPUP_PROCESSING,
      error: null,
    },
    {
      name: 'a failed request between',
      status: TransactionStatus.successful,
      answers: ['pending', 500, 'successful'],
      asked: 3,
      success: TOPUP_SUCCEEDED,
      error: null,
    },
  ])('$name: $asked status requests', async ({ answers, asked, status, success, error }) => {
    expect(await runReturn('tx-poll', answers)).toBe(asked);
    // The last status read is handed back.
    expect(lastStatus).toBe(status);
    // The message is published after the reload, since a load clears both texts when it starts.
    expect([state().successMessage, state().error]).toEqual([success, error]);
    // The wallet is reloaded after the checks.
    expect(await control().requests('/me/wallet')).toHaveLength(1);
  });

  it('asks about the transaction by its id as one path segment', async () => {
    // Left unescaped, the slashes and the question mark of this id would change the path and add a
    // query; encoded, it stays one segment and the request is logged under the expected path.
    expect(await runReturn('tx/../7?x=1', ['successful'])).toBe(1);
    expect(state().successMessage).toBe(TOPUP_SUCCEEDED);
  });

  it('stops at the session end: no further request, no reload, nothing published', async () => {
    await control().post('payments/status-script', { transactionId: 'tx-s', answers: ['pending'] });
    const done = wallets().handleWalletTopupReturn(
      new WalletTopupReturn(WalletTopupReturnStatus.success, 'tx-s'),
    );
    await phone.timers.advance(2000);
    await vi.waitFor(async () =>
      expect(await control().requests(statusPath('tx-s'))).toHaveLength(1),
    );
    const before = state();
    phone.container.endSession();
    // Six further intervals, more than the remaining attempts could use, so a check that survived
    // the session end would show in the log.
    await phone.timers.advance(12_000);
    // The controller looks at the session again after a wait, so it gives up with null even though
    // the last known status was pending.
    expect(await done).toBeNull();
    expect(await control().requests(statusPath('tx-s'))).toHaveLength(1);
    expect(await control().requests('/me/wallet')).toEqual([]);
    expect(state()).toBe(before);
  });
});

describe('asking again about a pending top-up', () => {
  // A pending answer changes nothing on screen, a settled one reloads the wallet and then tells
  // the driver, and a failed request hands back null without publishing an error.
  it.each([
    ['still pending', ['pending'], TransactionStatus.pending, null, 0],
    ['paid since', ['successful'], TransactionStatus.successful, TOPUP_SUCCEEDED, 1],
    ['the request fails', [500], null, null, 0],
  ] as const)('%s: hands back %s', async (_name, answers, status, success, reloads) => {
    await control().post('payments/status-script', { transactionId: 'tx-r', answers });
    // No timer is advanced here: a recheck asks at once and a single time.
    expect(await wallets().recheckWalletTopup('tx-r')).toBe(status);
    expect(state().successMessage).toBe(success);
    expect(await control().requests('/me/wallet')).toHaveLength(reloads);
  });
});
