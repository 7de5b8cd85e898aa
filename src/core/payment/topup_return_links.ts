import type { AppLifecyclePort } from '../platform/app_lifecycle';
import type { Unsubscribe } from '../utils/event_stream';
import { provider } from '../di/providers';
import { debugPrint } from '../utils/logger';
import { WalletTopupReturn } from './wallet_topup_return';

/** What became of a return link that opened the app. */
export type TopupReturnLinkFate = 'handled' | 'parked' | 'ignored';

/**
 * The gateway's return link when it reaches the app from outside (the
 * system opens the app with it) rather than inside the payment web view.
 * While the gateway page waits for its return, such a link goes to the page,
 * which checks it like one caught in the web view (it must name the page's
 * payment). With no page waiting it is dropped. Until the stored session is
 * loaded at start-up, the last link is parked and routed afterwards.
 */
export class TopupReturnLinks {
  private sessionLoaded = false;
  private parked: string | null = null;
  private waiter: ((url: string) => void) | null = null;

  /** Listens to the links the system opens the app with. */
  attach(lifecycle: AppLifecyclePort): Unsubscribe {
    return lifecycle.onAppUrlOpen((url) => {
      this.receive(url);
    });
  }

  /** Routes one link that opened the app; links of other kinds are left alone. */
  receive(url: string): TopupReturnLinkFate {
    const uri = WalletTopupReturn.parseLink(url);
    if (uri === null || !WalletTopupReturn.isCallbackUri(uri)) return 'ignored';
    if (!this.sessionLoaded) {
      this.parked = url;
      return 'parked';
    }
    return this.deliver(url);
  }

  /** The stored session is loaded: a parked link is routed now. */
  markSessionLoaded(): void {
    this.sessionLoaded = true;
    const parked = this.parked;
    this.parked = null;
    if (parked !== null) this.deliver(parked);
  }

  /** The gateway page waits for its return; the handler sees each return link until released. */
  waitForReturn(handler: (url: string) => void): Unsubscribe {
    this.waiter = handler;
    return () => {
      if (this.waiter === handler) this.waiter = null;
    };
  }

  private deliver(url: string): TopupReturnLinkFate {
    const waiter = this.waiter;
    if (waiter === null) {
      // The link names a payment; it stays out of the log.
      debugPrint('A payment return link arrived with no top-up waiting; ignored');
      return 'ignored';
    }
    waiter(url);
    return 'handled';
  }
}

/** The app's one router of return links; `main` attaches it to the system's links. */
export const topupReturnLinksProvider = provider('topupReturnLinks', () => new TopupReturnLinks());
