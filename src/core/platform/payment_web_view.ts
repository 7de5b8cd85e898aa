import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';

/** What the page does with a navigation the web view reports. */
export type NavigationDecision = 'allow' | 'block';

/** What a payment web view tells its page while it is shown. */
export interface PaymentWebViewEvents {
  /**
   * Every navigation of the web view, before it loads (the first load
   * included). Only http and https pages ever load: a navigation to any
   * other scheme (the app's return link among them) is reported and never
   * loaded, whatever the answer.
   */
  onNavigation(url: string): NavigationDecision;
  onLoadStart(): void;
  onLoadStop(): void;
  /** A resource of the gateway's page failed to load. */
  onError(description: string): void;
}

/** One shown payment page. */
export interface PaymentWebViewSession {
  /** Removes the web view; later events are dropped. */
  close(): void;
}

/** The in-app web view that shows a payment gateway's page. */
export interface PaymentWebViewPort {
  /**
   * Shows `url` in `host` (the page body that holds the web view) and reports
   * its navigations to `events` until the session is closed.
   */
  open(
    host: HTMLElement,
    url: string,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewSession>;
}

const LOADABLE = /^https?:$/i;

function isLoadable(url: string): boolean {
  try {
    return LOADABLE.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** One navigation as the browser's web view saw it. */
export interface RecordedNavigation {
  readonly url: string;
  readonly decision: NavigationDecision;
}

/**
 * The browser's web view: an iframe in the page body. A page inside a frame
 * cannot be followed across origins, so the gateway's pages announce where
 * they go with a message `{ type: "navigation", url }` to their parent; only
 * messages from this frame's window and the payment page's origin count.
 * Navigations of the first load and of `navigate` are reported too.
 */
export class BrowserPaymentWebView implements PaymentWebViewPort {
  /** Every navigation reported while shown (the end-to-end build exposes it). */
  readonly navigations: RecordedNavigation[] = [];
  private active: { navigate: (url: string) => void; frame: HTMLIFrameElement } | null = null;

  open(
    host: HTMLElement,
    url: string,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewSession> {
    const trusted = originOf(url);
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = 'payment-gateway';
    frame.setAttribute('data-testid', 'payment-web-view');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    let open = true;

    const navigate = (target: string): void => {
      if (!open) return;
      const decision = events.onNavigation(target);
      this.navigations.push({ url: target, decision });
      if (!open || decision === 'block' || !isLoadable(target)) return;
      events.onLoadStart();
      frame.src = target;
    };
    const onLoad = (): void => {
      if (open) events.onLoadStop();
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow || event.origin !== trusted) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as Record<string, unknown>;
      if (message['type'] !== 'navigation' || typeof message['url'] !== 'string') return;
      navigate(message['url']);
    };

    frame.addEventListener('load', onLoad);
    host.ownerDocument.defaultView?.addEventListener('message', onMessage);
    host.appendChild(frame);
    const session = { navigate, frame };
    this.active = session;
    navigate(url);

    return Promise.resolve({
      close: () => {
        open = false;
        frame.removeEventListener('load', onLoad);
        host.ownerDocument.defaultView?.removeEventListener('message', onMessage);
        frame.remove();
        if (this.active === session) this.active = null;
      },
    });
  }

  /** The shown web view goes to `url`, as when its page navigates (tests). */
  navigate(url: string): boolean {
    if (this.active === null) return false;
    this.active.navigate(url);
    return true;
  }

  /** The address the shown frame holds, or null when none is shown. */
  currentUrl(): string | null {
    return this.active?.frame.src ?? null;
  }
}

interface NativeOpenOptions {
  readonly url: string;
  /** CSS pixels at the top left to the page's own title bar. */
  readonly topInset: number;
}

/** The app's own Android layer: a web view over the page body that reports each navigation. */
interface PaymentWebViewNative {
  open(options: NativeOpenOptions): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'navigation',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadError',
    listener: (event: { description: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativePaymentWebView = registerPlugin<PaymentWebViewNative>('PaymentWebView');

/**
 * Android: the native web view covers the page body, below the page's title
 * bar, so the page's close button stays in reach. The native side loads
 * only http and https pages and blocks every other scheme after reporting
 * it, so the return link never leaves the app; the page decides what a
 * reported navigation means.
 */
class CapacitorPaymentWebView implements PaymentWebViewPort {
  async open(
    host: HTMLElement,
    url: string,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewSession> {
    let open = true;
    const handles = await Promise.all([
      NativePaymentWebView.addListener('navigation', ({ url: target }) => {
        if (open) events.onNavigation(target);
      }),
      NativePaymentWebView.addListener('pageStarted', () => {
        if (open) events.onLoadStart();
      }),
      NativePaymentWebView.addListener('pageFinished', () => {
        if (open) events.onLoadStop();
      }),
      NativePaymentWebView.addListener('loadError', ({ description }) => {
        if (open) events.onError(description);
      }),
    ]);
    const release = (): void => {
      open = false;
      for (const handle of handles) void handle.remove();
    };
    try {
      await NativePaymentWebView.open({ url, topInset: host.getBoundingClientRect().top });
    } catch (error) {
      release();
      throw error;
    }
    return {
      close: () => {
        if (!open) return;
        release();
        // The view may already be gone with the activity; nothing to report then.
        NativePaymentWebView.close().catch(() => undefined);
      },
    };
  }
}

let current: PaymentWebViewPort | undefined;

function createDefault(): PaymentWebViewPort {
  return isNativePlatform() ? new CapacitorPaymentWebView() : new BrowserPaymentWebView();
}

export function paymentWebViewPort(): PaymentWebViewPort {
  current ??= createDefault();
  return current;
}

export function setPaymentWebViewPort(port: PaymentWebViewPort): void {
  current = port;
}
