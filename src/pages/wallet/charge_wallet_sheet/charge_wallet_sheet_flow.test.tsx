/*
 * Tests the charge amount rules and `ChargeWalletSheetFlow` without rendering the sheet. Each test
 * signs in against the harness backend, builds a flow over a quick wallets controller, and
 * replaces the payment web view with a scripted one. `confirmed` starts a payment and stops at the
 * open gateway page; the test then navigates to a return link or pops the page and checks where
 * the flow ends. The backend's ledger decides whether a top-up counts as paid.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalletsController } from '#/controllers/wallets_controller';
import { setPaymentWebViewPort } from '#/core/platform/payment_web_view';
import { quickWalletsController } from '#/test/quick_wallets_controller';
import { screenHarness } from '#/test/screen_harness';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import { walletLedgerOf } from '../../../../local-backend/wallet_ledger';
import {
  CHARGE_TOO_LARGE,
  CHARGE_TOO_SMALL,
  CHARGE_UNREADABLE,
  readChargeAmount,
} from './charge_rules';
import { ChargeWalletSheetFlow } from './charge_wallet_sheet_flow';

const h = screenHarness();
let webView: ScriptedPaymentWebView;
let wallet: WalletsController;
let flow: ChargeWalletSheetFlow;

// The scripted web view is installed before a flow can open a page, and sign-in comes before the
// controller and flow that are built on the container's session.
beforeEach(async () => {
  webView = new ScriptedPaymentWebView();
  setPaymentWebViewPort(webView);
  await h.signIn();
  wallet = quickWalletsController(h.container);
  flow = new ChargeWalletSheetFlow(wallet, h.container.session, h.notices);
});
// Disposing ends the flow's lifetime, so a late answer publishes nothing; the fresh port drops the
// pages this test opened.
afterEach(() => {
  flow.dispose();
  setPaymentWebViewPort(new ScriptedPaymentWebView());
});

/**
 * A function, so that the requests are read at the time of the check and not when the module
 * loads.
 */
const inits = () => h.backend.backend.recordedRequests({ path: '/payments/wallet-topup/init' });

/** Confirms the chosen amount over a bare screen and waits for the gateway page. */
async function confirmed() {
  // The flow needs a navigator that is really mounted, because it pushes the gateway page on it;
  // the content beneath does not matter.
  const { navigator } = h.renderScreen(<p>کیف پول</p>);
  let done: Promise<void> = Promise.resolve();
  // The promise is kept, not awaited: it settles after the gateway page has ended, which is up to
  // the test.
  act(() => {
    done = flow.confirm(navigator);
  });
  await waitFor(() => expect(webView.isShown).toBe(true));
  // `done` is wrapped in an object on purpose. Returned bare from an async function it would be
  // awaited, and the helper would hang until the payment ended.
  return { done, navigator };
}

/** The open payment's id and a return link with any authority at all, as a forger would write it. */
function forgedSuccessLink(): string {
  // The last path segment of the payment address is the authority, by which the ledger finds the
  // transaction. The link thus names a real payment but carries a wrong authority and its own
  // claim of success.
  const authority = new URL(webView.opened[0] ?? '').pathname.split('/').pop() ?? '';
  const txId = walletLedgerOf(h.backend.ctx).topupByAuthority(authority)?.transactionId ?? '';
  return `zelvan://wallet/topup/return?status=success&authority=forged&txId=${txId}`;
}

describe('the charge amount', () => {
  // Empty text has neither an amount nor a problem, so an untouched field shows no error. 10,000
  // is accepted and 9,999 is not, which fixes the lower limit as inclusive.
  it.each([
    ['', null, null],
    ['۲۰۰,۰۰۰', 200_000, null],
    ['10000', 10_000, null],
    ['۹۹۹۹', null, CHARGE_TOO_SMALL],
    ['100000001', null, CHARGE_TOO_LARGE],
    ['دویست', null, CHARGE_UNREADABLE],
  ])('typed %j gives %j (problem %j)', (text, amount, problem) => {
    expect(readChargeAmount(text)).toEqual({ amount, problem });
  });

  // Amount, typed text and problem are replaced together. 500 is below the minimum, so the amount
  // becomes null instead of keeping the earlier 250,000; the chip then clears text and problem.
  it('takes a typed amount in place of a chip, and a chip in place of the typed one', () => {
    flow.chooseAmount(2_000_000);
    flow.typeAmount('۲۵۰۰۰۰');
    expect([flow.state.amount, flow.state.typed]).toEqual([250_000, '۲۵۰,۰۰۰']);
    flow.typeAmount('۵۰۰');
    expect([flow.state.amount, flow.state.problem]).toEqual([null, CHARGE_TOO_SMALL]);
    flow.chooseAmount(1_000_000);
    expect([flow.state.amount, flow.state.typed, flow.state.problem]).toEqual([
      1_000_000,
      '',
      null,
    ]);
  });
});

describe('ChargeWalletSheetFlow', () => {
  it('starts one payment for repeated confirms and ignores amount changes meanwhile', async () => {
    flow.typeAmount('200000');
    const { done, navigator } = await confirmed();
    // Returns at once because the step is already `paying`. If it started a second payment, this
    // await would wait for a gateway page that no one closes.
    await flow.confirm(navigator);
    flow.chooseAmount(5_000_000);
    expect(inits().map((seen) => seen.body)).toEqual([
      { amount: 200_000, mobileCallback: 'zelvan://wallet/topup/return' },
    ]);
    expect([flow.state.step, flow.state.amount]).toEqual(['paying', 200_000]);
    // Ends the payment so that `done` settles within the test and no state change is left for the
    // teardown.
    act(() => void webView.navigate(forgedSuccessLink()));
    await act(() => done);
  });

  it('shows a forged success link as pending, never as paid, until the server says paid', async () => {
    // Loaded first to have a starting balance for the last check.
    await wallet.loadWalletData();
    const balance = wallet.state.meWallet?.balance ?? 0;
    flow.chooseAmount(1_000_000);
    const { done } = await confirmed();
    const ledger = walletLedgerOf(h.backend.ctx);
    const link = forgedSuccessLink();
    act(() => void webView.navigate(link));
    await act(() => done);
    expect(flow.state.step).toBe('pending');

    // One more question to the server, which has not settled the payment, so the step stays where
    // it was.
    await act(() => flow.recheck());
    expect(flow.state.step).toBe('pending');

    const txId = new URL(link).searchParams.get('txId') ?? '';
    const topup = ledger.topupByTransaction(txId);
    if (topup === undefined) throw new Error('no top-up');
    ledger.settleTopup(topup, true);
    // Two calls at once send one request: the first sets `rechecking` before it waits, and the
    // second sees it and returns.
    await act(() => Promise.all([flow.recheck(), flow.recheck()]));
    expect(flow.state.step).toBe('succeeded');
    // Six checks made during `confirm` plus two rechecks, one alone and one from the pair, make 8.
    // Nine would mean that both calls of the pair had asked.
    expect(
      h.backend.backend.recordedRequests({ path: `/payments/transaction/${txId}/status` }).length,
    ).toBe(6 + 2);
    expect(wallet.state.meWallet?.balance).toBe(balance + 1_000_000);
  });

  // Popping the gateway page counts as cancelled, which the flow maps back to `choose` without
  // touching the amount.
  it('keeps the amount for another try when the gateway page is closed', async () => {
    flow.chooseAmount(5_000_000);
    const { done, navigator } = await confirmed();
    act(() => {
      navigator.pop();
    });
    await act(() => done);
    expect([flow.state.step, flow.state.amount]).toEqual(['choose', 5_000_000]);
  });
});
