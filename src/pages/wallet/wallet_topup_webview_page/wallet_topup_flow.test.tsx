/*
 * Runs the top-up flow from the button press to its outcome against a local backend, with a
 * scripted web view in place of the real one. TopupScreen starts the flow and prints its outcome,
 * startTopup brings a test to the open gateway page, and gatewayReturn fetches the link that ends
 * it. The tests then feed a link to the web view or close the page, and check the outcome, the
 * notices and what the wallet was asked. The web view must be installed before a flow starts,
 * which beforeEach does.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOPUP_DECLINED, walletsControllerProvider } from '#/controllers/wallets_controller';
import { useNavigator } from '#/core/navigation/navigator_host';
import { setPaymentWebViewPort } from '#/core/platform/payment_web_view';
import { paymentsTopupWallet } from '#/test/payments_topup_wallet';
import { screenHarness } from '#/test/screen_harness';
import { walletLedgerOf } from '../../../../local-backend/wallet_ledger';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import {
  GATEWAY_UNAVAILABLE_TEXT,
  TOPUP_START_FAILED_TEXT,
  WalletTopupFlow,
  type TopupWallet,
} from './wallet_topup_flow';

const h = screenHarness();
/**
 * Replaced before each test, so opened and decisions hold only what the current test caused.
 */
let webView: ScriptedPaymentWebView;

beforeEach(async () => {
  webView = new ScriptedPaymentWebView();
  setPaymentWebViewPort(webView);
  await h.signIn();
});
afterEach(() => {
  // The port is set globally, so a fresh web view takes over and nothing later reaches the one
  // this test used.
  setPaymentWebViewPort(new ScriptedPaymentWebView());
});

/**
 * Renders the outcome as text, empty until start resolves, which lets a test wait for the end of
 * the flow on the screen.
 */
function TopupScreen({ wallet }: { readonly wallet: TopupWallet }) {
  const navigator = useNavigator();
  const notices = h.notices;
  const [outcome, setOutcome] = useState('');
  const charge = async () => {
    const result = await WalletTopupFlow.start(
      // This screen stays for the whole test.
      { navigator, notices, isLive: () => true },
      wallet,
      500_000,
    );
    setOutcome(result);
  };
  return (
    <main>
      <button onClick={() => void charge()}>شارژ</button>
      <output aria-label="نتیجه">{outcome}</output>
    </main>
  );
}

/**
 * An output element has the implicit role status, which is how this query finds it.
 */
const outcome = () => screen.getByRole('status', { name: 'نتیجه' });

/** Starts a top-up and waits for the gateway page's web view. */
async function startTopup(wallet: TopupWallet = paymentsTopupWallet(h.container)) {
  h.renderScreen(<TopupScreen wallet={wallet} />);
  fireEvent.click(screen.getByRole('button', { name: 'شارژ' }));
  // The page appears only after the init call and the lazy import of the page, so the click alone
  // is not enough.
  await waitFor(() => expect(webView.isShown).toBe(true));
  const paymentUrl = webView.opened[0] ?? '';
  return { paymentUrl };
}

/** The return link the test gateway sends the driver back with, for one of its buttons. */
async function gatewayReturn(paymentUrl: string, variant: string): Promise<string> {
  const html = await (await fetch(`${paymentUrl}/complete?outcome=${variant}`)).text();
  // Without a match the link is an empty string, and the test then fails at its expected outcome
  // and not here.
  const href = /data-testid="gateway-return" href="([^"]+)"/.exec(html)?.[1] ?? '';
  // The href comes from raw HTML, where & is escaped: a=1&amp;b=2 becomes a=1&b=2. Left escaped,
  // the second parameter would be named amp;b.
  return href.replace(/&amp;/g, '&');
}

function noticeText(): string | null {
  return h.notices.state.current?.message ?? null;
}

describe('WalletTopupFlow', () => {
  // The first row needs both the link and the server to say success. In the second the link's own
  // status is enough for failed. In the third the link claims success and the server's check turns
  // it into failed.
  it.each([
    ['paid', 'success', 'success'],
    ['refused by the bank', 'failed', 'failed'],
    ['said to be paid though the bank refused', 'refused', 'failed'],
  ])('ends a top-up %s (the gateway button %s) in %s', async (_case, variant, expected) => {
    const wallet = paymentsTopupWallet(h.container);
    const { paymentUrl } = await startTopup(wallet);
    const link = await gatewayReturn(paymentUrl, variant);
    act(() => void webView.navigate(link));
    await waitFor(() => expect(outcome()).toHaveTextContent(expected));
    // The wallet is handed the return once, even when the link already says failed, since the flow
    // asks it before choosing the outcome.
    expect(wallet.returns).toHaveLength(1);
    expect(webView.isShown).toBe(false);
  });

  it('with the wallet controller: a refused payment ends failed with the bank text and a reload', async () => {
    const wallet = h.container.read(walletsControllerProvider);
    const { paymentUrl } = await startTopup(wallet);
    const link = await gatewayReturn(paymentUrl, 'refused');
    act(() => void webView.navigate(link));
    // The outcome appears only after the controller's own check has resolved, so this waits longer
    // than the library's default of one second.
    await waitFor(() => expect(outcome()).toHaveTextContent('failed'), { timeout: 5000 });
    expect(wallet.state.error).toBe(TOPUP_DECLINED);
    expect(wallet.state.meWallet).not.toBeNull();
  });

  it('never counts a forged success link as paid: the server still calls the payment pending', async () => {
    const wallet = paymentsTopupWallet(h.container);
    const { paymentUrl } = await startTopup(wallet);
    // The link says success while the payment was never settled.
    const authority = new URL(paymentUrl).pathname.split('/').pop() ?? '';
    // The last part of the payment URL's path is the authority, and the ledger maps it to the
    // transaction id that the link must name.
    const txId = walletLedgerOf(h.backend.ctx).topupByAuthority(authority)?.transactionId ?? '';
    act(() => {
      // txId names the open payment, so the page accepts the link and the flow goes on to the
      // server's check, which settles the outcome.
      webView.navigate(`zelvan://wallet/topup/return?status=success&authority=forged&txId=${txId}`);
    });
    await waitFor(() => expect(outcome()).toHaveTextContent('pending'));
  });

  it.each([
    ['without an authority', 'no-authority'],
    ['naming another payment', 'other-payment'],
  ])('keeps the gateway page on a return link %s; closing it cancels', async (_case, variant) => {
    const wallet = paymentsTopupWallet(h.container);
    const { paymentUrl } = await startTopup(wallet);
    const link = await gatewayReturn(paymentUrl, variant);
    act(() => void webView.navigate(link));
    // The navigation is refused and the page stays open, so the flow is still waiting and closing
    // is what ends it.
    expect(webView.decisions.at(-1)?.decision).toBe('block');
    expect(screen.getByTestId('wallet-topup-webview-page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(outcome()).toHaveTextContent('cancelled'));
    // A closed page gives no return, so the flow stops before it asks the wallet about the
    // payment.
    expect(wallet.returns).toHaveLength(0);
  });

  it('cancels when the back button closes the gateway page', async () => {
    await startTopup();
    act(() => h.device.lifecycle.back());
    await waitFor(() => expect(outcome()).toHaveTextContent('cancelled'));
  });

  // A 400 shows the fixed text in place of the server's message, while a 500 shows the server's
  // own message.
  it.each([
    [400, 'gatewayUnavailable', GATEWAY_UNAVAILABLE_TEXT],
    [500, 'error', 'درگاه در دسترس نیست'],
  ])('reports an init answered %i as %s with its notice', async (status, expected, text) => {
    // Arms the backend to fail the next init call, so it must come before the click.
    await fetch(`${h.backend.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/payments/wallet-topup/init',
        status,
        body: { message: 'درگاه در دسترس نیست' },
      }),
    });
    h.renderScreen(<TopupScreen wallet={paymentsTopupWallet(h.container)} />);
    fireEvent.click(screen.getByRole('button', { name: 'شارژ' }));
    await waitFor(() => expect(outcome()).toHaveTextContent(expected));
    expect(noticeText()).toBe(text);
    // The init failed before there was a payment URL, so no page was opened.
    expect(webView.opened).toEqual([]);
  });

  it('reports a start that fails without a server answer with the fixed text', async () => {
    const wallet: TopupWallet = {
      // A plain TypeError has no ApiException as itself or as its cause, so the flow falls back to
      // the fixed text and the error outcome.
      initWalletTopup: () => Promise.reject(new TypeError('broken')),
      handleWalletTopupReturn: () => Promise.resolve(null),
    };
    h.renderScreen(<TopupScreen wallet={wallet} />);
    fireEvent.click(screen.getByRole('button', { name: 'شارژ' }));
    await waitFor(() => expect(outcome()).toHaveTextContent('error'));
    expect(noticeText()).toBe(TOPUP_START_FAILED_TEXT);
  });

  it('opens no gateway page when the calling screen closed during the start', async () => {
    // Holds the init call open until the test lets it go. It is replaced as soon as start is
    // called, because the flow runs without a pause up to this wallet call.
    let release: () => void = () => undefined;
    const real = paymentsTopupWallet(h.container);
    const wallet: TopupWallet = {
      initWalletTopup: async (amount) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return real.initWalletTopup(amount);
      },
      handleWalletTopupReturn: (r) => real.handleWalletTopupReturn(r),
    };
    let result: string | undefined;
    const view = h.renderScreen(<p>خانه</p>);
    const navigator = view.navigator;
    let shown = true;
    const started = WalletTopupFlow.start(
      { navigator, notices: h.notices, isLive: () => shown },
      wallet,
      500_000,
    );
    void started.then((value) => {
      result = value;
    });
    // Flipped while init is still waiting. Init then succeeds, but the isLive check right after it
    // ends the flow as cancelled, before the page is imported.
    shown = false;
    await act(async () => {
      release();
      await started;
    });
    expect(result).toBe('cancelled');
    expect(webView.opened).toEqual([]);
    // Only the home screen is on the stack: the gateway page was never pushed.
    expect(navigator.entries).toHaveLength(1);
  });
});
