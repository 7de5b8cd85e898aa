import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import type { AppNavigator } from '#/core/navigation/navigator';
import {
  dialSupport,
  SupportFallbackDialog,
} from '../../support/support_bottom_sheet/support_fallback_dialog';

export interface SupportCallState {
  /** The dialer or its fallback dialog is open: another tap calls nothing more. */
  readonly calling: boolean;
}

export interface SupportCallDependencies {
  readonly navigator: AppNavigator;
  readonly session: SessionScope;
  /** Opens the dialer; true when an app took the call. */
  readonly dial?: () => Promise<boolean>;
  readonly fallback?: typeof SupportFallbackDialog.show;
}

/**
 * The suspended page's call to support: the dialer, else the fallback
 * dialog with the number copied, shown only while the page's route lives.
 */
export class SupportCallFlow {
  readonly store: StoreApi<SupportCallState>;
  private readonly lifetime: AccountLifetime;

  constructor(private readonly deps: SupportCallDependencies) {
    this.store = createStore<SupportCallState>()(() => ({ calling: false }));
    this.lifetime = new AccountLifetime(deps.session);
  }

  get state(): SupportCallState {
    return this.store.getState();
  }

  /** "تماس با پشتیبانی". */
  async call(): Promise<void> {
    if (this.state.calling || !this.lifetime.isLive) return;
    this.store.setState({ calling: true });
    try {
      if (await (this.deps.dial ?? dialSupport)()) return;
      if (!this.lifetime.isLive) return;
      const fallback = this.deps.fallback ?? SupportFallbackDialog.show;
      await fallback(this.deps.navigator, () => this.lifetime.isLive);
    } finally {
      if (this.lifetime.isLive) this.store.setState({ calling: false });
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** One call flow per opening of the suspended page, held by its route. */
export function supportCallFlowProvider(navigator: AppNavigator): Provider<SupportCallFlow> {
  return provider(
    'supportCallFlow',
    (container) => new SupportCallFlow({ navigator, session: container.session }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
