import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { topupReturnLinksProvider, type TopupReturnLinks } from '#/core/payment/topup_return_links';
import { WalletTopupReturn } from '#/core/payment/wallet_topup_return';
import {
  paymentWebViewPort,
  type NavigationDecision,
  type PaymentWebViewPort,
  type PaymentWebViewSession,
} from '#/core/platform/payment_web_view';
import type { Unsubscribe } from '#/core/utils/event_stream';
import { debugPrint } from '#/core/utils/logger';
import { errorText } from '#/core/utils/error_text';

export const GATEWAY_LOAD_FAILED_TEXT = 'خطا در بارگذاری درگاه پرداخت';

/**
 * What a navigation of the gateway's web view means: any page loads; the
 * app's return link is never loaded, and only a readable one that names
 * this payment ends the page (with the return).
 */
export function decideNavigation(
  url: string,
  transactionId: string,
): { decision: NavigationDecision; topupReturn: WalletTopupReturn | null } {
  const uri = WalletTopupReturn.parseLink(url);
  if (uri === null || !WalletTopupReturn.isCallbackUri(uri)) {
    return { decision: 'allow', topupReturn: null };
  }
  const parsed = WalletTopupReturn.tryParse(uri);
  return {
    decision: 'block',
    topupReturn: parsed !== null && parsed.txId === transactionId ? parsed : null,
  };
}

export interface WalletTopupWebViewInput {
  /** The gateway page of the init reply. */
  readonly paymentUrl: string;
  /** The platform's id of this payment; a return link naming another is not this payment's. */
  readonly transactionId: string;
}

export interface WalletTopupWebViewState {
  /** The web view has been made and shows the gateway. */
  readonly shown: boolean;
  /** The gateway's page is loading. */
  readonly loading: boolean;
  /** Why the web view could not be made; null while none failed. */
  readonly error: string | null;
}

export interface WalletTopupWebViewDependencies {
  readonly returnLinks: Pick<TopupReturnLinks, 'waitForReturn'>;
  readonly session: SessionScope;
  readonly webView?: PaymentWebViewPort;
  /** Runs work once the next frame is drawn; returns its cancel. */
  readonly afterFrame?: (work: () => void) => () => void;
}

/** Where the page leads once a return names this payment: its route closes with the return. */
export interface WalletTopupWebViewExits {
  /** The page body that holds the web view. */
  readonly host: HTMLElement;
  readonly close: (topupReturn: WalletTopupReturn) => void;
}

const INITIAL: WalletTopupWebViewState = { shown: false, loading: true, error: null };

const nextFrame = (work: () => void): (() => void) => {
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
};

/**
 * The gateway page's work: the web view made once the page has its place
 * on screen, its loading state, a retry when it cannot be made, and the
 * return that names this payment (seen by the web view, or opening the app
 * from outside) closing the page. Once the page's route has gone, a web view
 * made late is closed at once and no return closes anything.
 */
export class WalletTopupWebViewFlow {
  readonly store: StoreApi<WalletTopupWebViewState>;
  private readonly lifetime: AccountLifetime;
  private exits: WalletTopupWebViewExits | null = null;
  private webSession: PaymentWebViewSession | null = null;
  private stopWaiting: Unsubscribe | null = null;
  private cancelFrame: (() => void) | null = null;
  /** Counts the openings, so that a web view made for an earlier one is closed. */
  private attempt = 0;

  constructor(
    private readonly input: WalletTopupWebViewInput,
    private readonly deps: WalletTopupWebViewDependencies,
  ) {
    this.store = createStore<WalletTopupWebViewState>()(() => INITIAL);
    this.lifetime = new AccountLifetime(deps.session);
  }

  get state(): WalletTopupWebViewState {
    return this.store.getState();
  }

  private set(fields: Partial<WalletTopupWebViewState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /**
   * The page's start: a return link that opens the app from outside while the
   * page waits counts as seen in the web view, and the web view opens after
   * the next frame. Later calls do nothing.
   */
  start(exits: WalletTopupWebViewExits): void {
    if (this.exits !== null || !this.lifetime.isLive) return;
    this.exits = exits;
    this.stopWaiting = this.deps.returnLinks.waitForReturn((url) => {
      this.onNavigation(url);
    });
    this.open();
  }

  /** "تلاش مجدد" under a web view that could not be made. */
  readonly retry = (): void => {
    if (this.exits === null || this.state.error === null || !this.lifetime.isLive) return;
    this.closeWebView();
    this.set(INITIAL);
    this.open();
  };

  private open(): void {
    const exits = this.exits;
    if (exits === null) return;
    const attempt = ++this.attempt;
    this.cancelFrame = (this.deps.afterFrame ?? nextFrame)(() => {
      this.cancelFrame = null;
      void this.makeWebView(exits.host, attempt);
    });
  }

  private current(attempt: number): boolean {
    return this.lifetime.isLive && attempt === this.attempt;
  }

  private async makeWebView(host: HTMLElement, attempt: number): Promise<void> {
    try {
      const session = await (this.deps.webView ?? paymentWebViewPort()).open(
        host,
        this.input.paymentUrl,
        {
          onNavigation: (url) => this.onNavigation(url),
          onLoadStart: () => {
            if (this.current(attempt)) this.set({ loading: true });
          },
          onLoadStop: () => {
            if (this.current(attempt)) this.set({ loading: false });
          },
          onError: (description) => debugPrint(`WebView error: ${description}`),
        },
      );
      if (!this.current(attempt)) {
        session.close();
        return;
      }
      this.webSession = session;
      this.set({ shown: true, error: null });
    } catch (failure) {
      const stack = failure instanceof Error ? (failure.stack ?? '') : '';
      debugPrint(`WalletTopupWebView init failed: ${errorText(failure)}\n${stack}`);
      if (this.current(attempt)) this.set({ error: GATEWAY_LOAD_FAILED_TEXT, loading: false });
    }
  }

  /** A navigation of the web view, or a return link that opened the app. */
  private onNavigation(url: string): NavigationDecision {
    const { decision, topupReturn } = decideNavigation(url, this.input.transactionId);
    if (topupReturn !== null && this.exits !== null && this.lifetime.isLive) {
      this.exits.close(topupReturn);
    }
    return decision;
  }

  private closeWebView(): void {
    this.webSession?.close();
    this.webSession = null;
  }

  dispose(): void {
    this.lifetime.dispose();
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.closeWebView();
  }
}

/**
 * One gateway page flow per opening, held by its route. Not account-bound:
 * a fresh flow after a session end would open the gateway again; this one
 * drops what comes after it instead.
 */
export function walletTopupWebViewFlowProvider(
  input: WalletTopupWebViewInput,
): Provider<WalletTopupWebViewFlow> {
  return provider(
    'walletTopupWebViewFlow',
    (container) =>
      new WalletTopupWebViewFlow(input, {
        returnLinks: container.read(topupReturnLinksProvider),
        session: container.session,
      }),
    { routeScoped: true, dispose: (flow) => flow.dispose() },
  );
}
