/*
 * Runs BrowserPaymentWebView in a test DOM, with synthetic message events playing the gateway page
 * and mocked handlers playing the payment page. Opening reports the first address and loads it,
 * and later navigations arrive by window message or through navigate. The mocked decision and the
 * address's scheme together settle whether the frame's src changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPaymentWebView, type PaymentWebViewEvents } from './payment_web_view';

const GATEWAY = 'http://127.0.0.1:9/payments/gateway/A1';

function events(decision: 'allow' | 'block' = 'allow') {
  return {
    onNavigation: vi.fn<PaymentWebViewEvents['onNavigation']>(() => decision),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onError: vi.fn(),
  };
}

// The second test leaves its session open, so its iframe would otherwise stay in the shared body.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Source and origin are set by hand because the view checks both. Dispatch is synchronous, so
 * assertions can follow directly.
 */
function announce(source: Window | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('BrowserPaymentWebView', () => {
  it('reports the first load and the navigations its own frame announces from the gateway origin', async () => {
    const view = new BrowserPaymentWebView();
    const handlers = events();
    const session = await view.open(document.body, GATEWAY, handlers);
    const frame = document.querySelector('iframe');
    expect(frame?.src).toBe(GATEWAY);
    const link = 'zelvan://wallet/topup/return?status=success&authority=A&txId=1';

    announce(frame?.contentWindow ?? null, 'http://127.0.0.1:9', { type: 'navigation', url: link });
    // This message and the next two each break one condition: foreign origin, wrong source window,
    // and data that is not an object.
    announce(frame?.contentWindow ?? null, 'http://evil.example', {
      type: 'navigation',
      url: 'x:1',
    });
    announce(window, 'http://127.0.0.1:9', { type: 'navigation', url: 'x:2' });
    announce(frame?.contentWindow ?? null, 'http://127.0.0.1:9', 'navigation');

    expect(handlers.onNavigation.mock.calls.map(([url]) => url)).toEqual([GATEWAY, link]);
    // A link of another scheme never loads in the frame.
    expect(frame?.src).toBe(GATEWAY);
    session.close();
    expect(document.querySelector('iframe')).toBeNull();
    expect(view.navigate(link)).toBe(false);
  });

  it('loads an allowed page and leaves a blocked one', async () => {
    const view = new BrowserPaymentWebView();
    const handlers = events('allow');
    await view.open(document.body, GATEWAY, handlers);
    view.navigate('http://127.0.0.1:9/payments/gateway/A1/complete?outcome=success');
    expect(view.currentUrl()).toBe(
      'http://127.0.0.1:9/payments/gateway/A1/complete?outcome=success',
    );
    // A blocked navigation is still recorded, but src keeps the previous page.
    handlers.onNavigation.mockReturnValue('block');
    view.navigate('http://127.0.0.1:9/elsewhere');
    expect(view.currentUrl()).toBe(
      'http://127.0.0.1:9/payments/gateway/A1/complete?outcome=success',
    );
    // The first "allow" comes from the load that open itself starts.
    expect(view.navigations.map((entry) => entry.decision)).toEqual(['allow', 'allow', 'block']);
  });
});
