/*
 * Exercises the payment flow without rendering a sheet, using the wallet controller and repository
 * from the harness container and a backend reached over HTTP. Each test sets the wallet's balance
 * in the backend's ledger, builds a flow for one listed price, opens it and reads the state it
 * ends in. The control route makes the next matching request fail or wait. A sign-in comes first
 * and the fee requests already logged are counted next, so a test sees only its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  walletsControllerProvider,
  walletsRepositoryProvider,
} from '#/controllers/wallets_controller';
import { AppNavigator } from '#/core/navigation/navigator';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { walletLedgerOf } from '../../../../local-backend/wallet_ledger';
import { OUTCOME_SETTLE_MS, TripPaymentFlow, type TripPaymentState } from './trip_payment_flow';

const h = screenHarness();

beforeEach(async () => {
  await h.signIn();
});

/**
 * Writes to the backend's ledger alone; the flow sees the new balance when the wallet is next
 * loaded, so a test sets it before open().
 */
function setBalance(balance: number): void {
  const account = h.backend.ctx.accounts.byDriverId(DRIVER_ID);
  if (account === undefined) throw new Error('no demo driver');
  walletLedgerOf(h.backend.ctx).setBalance(account.userId, balance);
}

/**
 * The check on the answer matters: a control call that was refused would otherwise leave a test
 * running without the failure or delay it relies on.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * The backend's request log can already hold fee requests when a test starts, so their number is
 * kept here and that many entries are cut from the front of the log.
 */
let feeRequestsBefore = 0;
beforeEach(async () => {
  feeRequestsBefore = (await allFeeQueries()).length;
});

/** The listed prices this test asked the fee of. */
async function feeQueries(): Promise<unknown[]> {
  return (await allFeeQueries()).slice(feeRequestsBefore);
}

async function allFeeQueries(): Promise<unknown[]> {
  const response = await fetch(`${h.backend.url}/__control/requests?path=/me/service-fee`);
  const seen = (await response.json()) as { query: Record<string, unknown> }[];
  return seen.map((request) => request.query['listedPrice']);
}

/**
 * No topUp is passed, so the flow would fall back to the wallet's own gateway flow; these tests
 * stop short of charge(). The spy wraps onConfirm so that accept calls can be counted.
 */
function flowFor(listedPrice: number, onConfirm: () => Promise<void> = () => Promise.resolve()) {
  const confirm = vi.fn(onConfirm);
  const flow = new TripPaymentFlow(
    { listedPrice, onConfirm: confirm },
    {
      wallets: h.container.read(walletsControllerProvider),
      repository: h.container.read(walletsRepositoryProvider),
      navigator: new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined }),
      session: h.container.session,
      notices: h.notices,
    },
  );
  return { flow, confirm };
}

const shown = (state: TripPaymentState) => [state.step, state.feeStatus, state.fee];

describe('TripPaymentFlow', () => {
  // The fee comes to a tenth of the listed price: 1,500,000 gives 150,000, which 200,000 covers
  // and 120,000 does not. The last row pins the comparison as inclusive, 18,500 against 18,500.
  it.each([
    [
      'a covered wallet stays on the choice',
      200_000,
      1_500_000,
      ['selectMethod', 'known', 150_000],
    ],
    [
      'a short wallet goes to the charge screen',
      120_000,
      1_500_000,
      ['chargeWallet', 'known', 150_000],
    ],
    ['a balance of exactly the fee is enough', 18_500, 185_000, ['selectMethod', 'known', 18_500]],
  ])('%s', async (_case, balance, listedPrice, expected) => {
    setBalance(balance);
    const { flow } = flowFor(listedPrice);
    await flow.open();
    expect(shown(flow.state)).toEqual(expected);
    // One opening asks for the fee once, and the price travels as text with a decimal part.
    expect(await feeQueries()).toEqual([`${String(listedPrice)}.0`]);
  });

  it('never takes the listed price for the fee: a failed request offers a retry, which asks again', async () => {
    setBalance(500_000);
    await control('fail-next', { path: '/me/service-fee', status: 500 });
    const { flow, confirm } = flowFor(900_000);
    await flow.open();
    expect(shown(flow.state)).toEqual(['selectMethod', 'failed', null]);
    // Both intents return early while the fee is null, so neither the step nor the spy's count
    // moves.
    await flow.confirm();
    flow.goToCharge();
    expect([flow.state.step, confirm.mock.calls.length]).toEqual(['selectMethod', 0]);

    await flow.retryFee();
    expect(shown(flow.state)).toEqual(['selectMethod', 'known', 90_000]);
    // Two entries with the same price: the failed request and the one retryFee() sent.
    expect(await feeQueries()).toEqual(['900000.0', '900000.0']);
  });

  it('takes the trip once for a double confirm and reloads the wallet after it', async () => {
    setBalance(200_000);
    const { flow, confirm } = flowFor(1_500_000, async () => {
      // Stands in for the server taking the fee with the trip, so the 50,000 read below can only
      // come from a load made after the accept call.
      setBalance(50_000);
    });
    await flow.open();
    // The first call sets busy and the processing step before it first waits, so the second finds
    // them set and returns without calling onConfirm.
    await Promise.all([flow.confirm(), flow.confirm()]);
    expect([flow.state.step, confirm.mock.calls.length]).toEqual(['success', 1]);
    expect(h.container.read(walletsControllerProvider).state.meWallet?.balance).toBe(50_000);
  });

  it('a failed accept leads to the failure step; retry, once it has been seen, goes back to where it can be tried again', async () => {
    setBalance(200_000);
    const { flow } = flowFor(1_500_000, () =>
      Promise.reject(new Error('این سفر دیگر در دسترس نیست')),
    );
    await flow.open();
    await flow.confirm();
    expect([flow.state.step, flow.state.failureReason]).toEqual([
      'failure',
      'این سفر دیگر در دسترس نیست',
    ]);
    // The rest of the taps that confirmed land on the outcome's button before it takes them.
    flow.retry();
    expect([flow.state.step, flow.state.settled]).toEqual(['failure', false]);
    // The settle timer runs in real time here, hence a limit of three times its length.
    await vi.waitFor(() => expect(flow.state.settled).toBe(true), {
      timeout: OUTCOME_SETTLE_MS * 3,
    });
    flow.retry();
    // The wallet still holds 200,000 against a fee of 150,000, so retry leads to the method choice
    // and not to the charge screen.
    expect(flow.state.step).toBe('selectMethod');
  });

  it('drops a fee that arrives after the sheet was closed', async () => {
    setBalance(0);
    await control('delay-next', { path: '/me/service-fee', ms: 200 });
    const { flow } = flowFor(1_500_000);
    const opening = flow.open();
    flow.dispose();
    await opening;
    // A fee written to the state would show as known, and with a balance of 0 would also move the
    // step to chargeWallet. The state is still the initial one because nothing is written once the
    // flow is disposed.
    expect(shown(flow.state)).toEqual(['selectMethod', 'loading', null]);
  });
});
