/*
 * Drives the flow with a scripted web view and a hand-held frame callback, so each test decides
 * whether the page ends before, during or after the making of the web view. A helper builds and
 * starts the flow, and the tests then send the same return link through the web view, through the
 * link receiver, or both. Closings are recorded rather than acted on, so a close does not dispose
 * the flow here.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '#/core/di/providers';
import { TopupReturnLinks } from '#/core/payment/topup_return_links';
import type { WalletTopupReturn } from '#/core/payment/wallet_topup_return';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import { WalletTopupWebViewFlow } from './wallet_topup_webview_flow';

const RETURN = 'zelvan://wallet/topup/return?status=success&authority=A&txId=42';

/** A gateway page flow whose frame the test draws when it likes. */
function openFlow() {
  const webView = new ScriptedPaymentWebView();
  const returnLinks = new TopupReturnLinks();
  returnLinks.markSessionLoaded();
  const container = new ProviderContainer();
  let frame: (() => void) | null = null;
  const flow = new WalletTopupWebViewFlow(
    { paymentUrl: 'http://127.0.0.1:1/payments/gateway/A1', transactionId: '42' },
    {
      returnLinks,
      session: container.session,
      webView,
      afterFrame: (work) => {
        frame = work;
        return () => {
          frame = null;
        };
      },
    },
  );
  const closedWith: WalletTopupReturn[] = [];
  flow.start({
    host: {} as HTMLElement,
    close: (topupReturn) => void closedWith.push(topupReturn),
  });
  // Two microtask turns let the scripted open settle and the flow's code after its await run.
  // After a dispose the frame is null, so drawing does nothing.
  const drawFrame = async () => {
    frame?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { flow, webView, returnLinks, container, closedWith, drawFrame };
}

describe('WalletTopupWebViewFlow', () => {
  it('a return of this payment, in the web view or from outside, closes the page with it', async () => {
    const { webView, returnLinks, closedWith, drawFrame } = openFlow();
    await drawFrame();
    expect(webView.navigate(RETURN)).toBe('block');
    expect(returnLinks.receive(RETURN)).toBe('handled');
    // Two entries, because the flow itself does not stop at the first return; leaving the route is
    // what disposes it.
    expect(closedWith.map((topupReturn) => topupReturn.txId)).toEqual(['42', '42']);
  });

  it('gone before its first frame: no web view is made, and no link is taken', async () => {
    const { flow, webView, returnLinks, drawFrame } = openFlow();
    flow.dispose();
    await drawFrame();
    expect([webView.opened, returnLinks.receive(RETURN)]).toEqual([[], 'ignored']);
  });

  it.each([
    ['the page has gone', (setup: ReturnType<typeof openFlow>) => setup.flow.dispose()],
    ['the session has ended', (setup: ReturnType<typeof openFlow>) => setup.container.endSession()],
  ])('a web view made after %s is closed at once', async (_, end) => {
    const setup = openFlow();
    const { webView, closedWith, drawFrame } = setup;
    // The web view is being made when the page goes.
    const made = drawFrame();
    // The flow has already called open and is waiting on its promise, so the liveness check that
    // follows the await must close the new session.
    end(setup);
    await made;
    expect([webView.opened.length, webView.isShown, webView.closedCount]).toEqual([1, false, 1]);
    expect(webView.navigate(RETURN)).toBeNull();
    expect(closedWith).toEqual([]);
  });
});
