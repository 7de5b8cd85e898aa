/*
 * Checks the navigation decision on its own, then the whole page as rendered in a navigator with a
 * scripted web view behind the platform port. The page tests open the route through its show
 * function and watch the promise it gives, since that promise is how a caller learns the outcome.
 * Returns reach the page either as a navigation of the web view or through the shared link
 * receiver, and both must pass the same check. Waiting is needed after opening because the web
 * view is made in a later animation frame.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPaymentWebViewPort } from '#/core/platform/payment_web_view';
import { topupReturnLinksProvider } from '#/core/payment/topup_return_links';
import {
  WalletTopupReturnStatus,
  type WalletTopupReturn,
} from '#/core/payment/wallet_topup_return';
import { screenHarness } from '#/test/screen_harness';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import { GATEWAY_LOAD_FAILED_TEXT, decideNavigation } from './wallet_topup_webview_flow';
import { WalletTopupWebViewPage } from './wallet_topup_webview_page';

const h = screenHarness();
let webView: ScriptedPaymentWebView;
const PAYMENT_URL = 'http://127.0.0.1:1/payments/gateway/A1';

// The route's flow is given no web view of its own and asks for the port when it opens, so the
// port must be set before the page is shown. A new one for each test keeps the list of opened
// addresses from carrying over.
beforeEach(() => {
  webView = new ScriptedPaymentWebView();
  setPaymentWebViewPort(webView);
});
afterEach(() => setPaymentWebViewPort(new ScriptedPaymentWebView()));

describe('decideNavigation', () => {
  // The last column is the status of the return that ends the page. A row with 'block' and null is
  // a link that is not loaded and yet leaves the page open: txId=43 parses, but differs from the
  // '42' asked for.
  it.each([
    ['a gateway page', 'https://pay.example/step/2', 'allow', null],
    ['no address at all', 'not a url', 'allow', null],
    ['another app scheme page', 'zelvan://profile', 'allow', null],
    ['a web page about wallet/topup', 'https://x.example/wallet/topup/return', 'allow', null],
    [
      'a return in capitals',
      'zelvan://wallet/topup/return?status=SUCCESS&authority=A&txId=42',
      'block',
      'success',
    ],
    [
      'a failed return',
      'zelvan://wallet/topup/return?status=nope&authority=A&txId=42',
      'block',
      'failed',
    ],
    [
      'a return through "txid"',
      'zelvan://wallet/topup/return?status=success&authority=A&txid=42',
      'block',
      'success',
    ],
    [
      'a return without authority',
      'zelvan://wallet/topup/return?status=success&txId=42',
      'block',
      null,
    ],
    [
      'an empty authority',
      'zelvan://wallet/topup/return?status=success&authority=&txId=42',
      'block',
      null,
    ],
    [
      'another payment',
      'zelvan://wallet/topup/return?status=success&authority=A&txId=43',
      'block',
      null,
    ],
  ])('%s: %s', (_case, url, decision, status) => {
    const result = decideNavigation(url, '42');
    expect(result.decision).toBe(decision);
    // A missing return gives undefined through the optional chain, which is turned into null to
    // match the table.
    expect(result.topupReturn?.status.name ?? null).toBe(status);
  });
});

/**
 * Opens the route over a plain home screen and keeps what its promise resolves with. The result is
 * handed out as a function because it is assigned later; the bare value would stay 'open' for the
 * caller.
 */
async function openPage() {
  const { navigator } = h.renderScreen(<p>خانه</p>);
  // 'open' stands for a promise not yet resolved, which undefined could not do: closing without a
  // return resolves with undefined.
  let result: WalletTopupReturn | undefined | 'open' = 'open';
  act(() => {
    void WalletTopupWebViewPage.show(navigator, {
      paymentUrl: PAYMENT_URL,
      transactionId: '42',
    }).then((value) => {
      result = value;
    });
  });
  return { navigator, result: () => result };
}

describe('WalletTopupWebViewPage', () => {
  it('shows the gateway after the first frame with a spinner until it has loaded', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'درگاه پرداخت' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(webView.opened).toEqual([PAYMENT_URL]));
    // The spinner needs both shown and not loading to go away, and shown is set after the open
    // promise settles, so its absence is awaited.
    act(() => webView.loaded());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('pops with the return that names this payment and closes the web view', async () => {
    const page = await openPage();
    await waitFor(() => expect(webView.isShown).toBe(true));
    act(() => {
      webView.navigate('zelvan://wallet/topup/return?status=success&authority=A&txId=42');
    });
    await waitFor(() => expect(page.result()).not.toBe('open'));
    const result = page.result();
    expect(result !== 'open' && result?.status).toBe(WalletTopupReturnStatus.success);
    // The flow only asks the route to close; the web view is closed by the flow's dispose when the
    // route has gone.
    expect(webView.isShown).toBe(false);
  });

  it('offers a retry when the web view cannot be made, which opens it again', async () => {
    // One failure is enough: the first open rejects and puts the error on the page, and the open
    // made by the retry succeeds.
    webView.failNextOpens = 1;
    await openPage();
    await waitFor(() => expect(screen.getByText(GATEWAY_LOAD_FAILED_TEXT)).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await waitFor(() => expect(webView.opened).toEqual([PAYMENT_URL]));
    // The retry puts the state back to its initial values before it opens again, so the error text
    // has gone by now.
    expect(screen.queryByText(GATEWAY_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('pops without a result from its close button', async () => {
    const page = await openPage();
    await waitFor(() => expect(webView.isShown).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // Undefined differs from the starting 'open', so this passes only once the promise has
    // resolved without a return.
    await waitFor(() => expect(page.result()).toBeUndefined());
    expect(webView.isShown).toBe(false);
  });

  it.each([
    ['names this payment', 'zelvan://wallet/topup/return?status=success&authority=A&txId=42', true],
    [
      'names another payment',
      'zelvan://wallet/topup/return?status=success&authority=A&txId=43',
      false,
    ],
    ['lacks an authority', 'zelvan://wallet/topup/return?status=success&txId=42', false],
  ])(
    'a return link that opens the app and %s is checked as one in the web view',
    async (_case, url, ends) => {
      // The flow's provider reads the same link receiver from the container, so a link given to it
      // here reaches the waiting page.
      h.container.read(topupReturnLinksProvider).markSessionLoaded();
      const page = await openPage();
      await waitFor(() => expect(webView.isShown).toBe(true));
      act(() => {
        // The answer is 'handled' even for another payment's link or one without authority: the
        // waiting flow takes the link and does not report its decision back.
        expect(h.container.read(topupReturnLinksProvider).receive(url)).toBe('handled');
      });
      if (ends) {
        await waitFor(() => expect(page.result()).not.toBe('open'));
        const result = page.result();
        expect(result !== 'open' && result?.txId).toBe('42');
      } else {
        // A link that does not name this payment leaves both the route and its web view as they
        // were.
        expect(page.result()).toBe('open');
        expect(webView.isShown).toBe(true);
      }
    },
  );

  it('stops taking return links once it is closed', async () => {
    h.container.read(topupReturnLinksProvider).markSessionLoaded();
    const page = await openPage();
    await waitFor(() => expect(webView.isShown).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(page.result()).toBeUndefined());
    // This very link would have ended the page while it was open. Disposing the flow with its
    // route ended the wait, so nobody takes it now.
    expect(
      h.container
        .read(topupReturnLinksProvider)
        .receive('zelvan://wallet/topup/return?status=success&authority=A&txId=42'),
    ).toBe('ignored');
  });
});
