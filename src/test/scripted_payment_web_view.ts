import type {
  NavigationDecision,
  PaymentWebViewEvents,
  PaymentWebViewPort,
  PaymentWebViewSession,
} from '../core/platform/payment_web_view';

/**
 * A web view a test drives: it records what was opened and each answer the
 * page gave, and makes the shown page navigate on request.
 */
export class ScriptedPaymentWebView implements PaymentWebViewPort {
  readonly opened: string[] = [];
  readonly decisions: { url: string; decision: NavigationDecision }[] = [];
  /** The next opens fail with this error. */
  failNextOpens = 0;
  private events: PaymentWebViewEvents | null = null;
  closedCount = 0;

  open(
    _host: HTMLElement,
    url: string,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewSession> {
    if (this.failNextOpens > 0) {
      this.failNextOpens -= 1;
      return Promise.reject(new Error('no web view'));
    }
    this.opened.push(url);
    this.events = events;
    events.onLoadStart();
    return Promise.resolve({
      close: () => {
        if (this.events === events) this.events = null;
        this.closedCount += 1;
      },
    });
  }

  get isShown(): boolean {
    return this.events !== null;
  }

  /** The shown page finished loading. */
  loaded(): void {
    this.events?.onLoadStop();
  }

  /** The shown page navigates to `url`; the page's answer, or null when none is shown. */
  navigate(url: string): NavigationDecision | null {
    const events = this.events;
    if (events === null) return null;
    const decision = events.onNavigation(url);
    this.decisions.push({ url, decision });
    return decision;
  }
}
