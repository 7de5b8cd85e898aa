import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  TOPUP_PROCESSING,
  walletsControllerProvider,
  type WalletsController,
  type WalletsState,
} from '#/controllers/wallets_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { walletOpeners, type WalletOpeners } from './coin_wallet_openers';

/** What the wallet tab has opened over itself, if anything. */
export type WalletOpening = 'withdraw' | 'charge' | 'all' | 'line';

export interface CoinWalletTabState {
  /** The sheet or page the tab opened and that is still open (or opening). */
  readonly opening: WalletOpening | null;
}

export type { WalletOpeners } from './coin_wallet_openers';

export type CoinWalletWallet = Pick<
  WalletsController,
  'store' | 'state' | 'loadWalletData' | 'clearMessages'
>;

/**
 * The wallet tab's work: the loads (at its start, on a retry or a pull), one
 * sheet or page opened over it at a time (a double tap on an opener opens
 * one), a reload after a charge, and the wallet's messages as notices for as
 * long as the tab lives: each new success once, then cleared; an error that
 * arises outside a load, once.
 */
export class CoinWalletFlow {
  readonly store: StoreApi<CoinWalletTabState>;
  /** The wallet's balance, lines and loads, for the tab to watch. */
  readonly wallet: StateHolder<WalletsState>;
  private readonly lifetime: AccountLifetime;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly wallets: CoinWalletWallet,
    private readonly openers: WalletOpeners,
    session: SessionScope,
    private readonly notices: Notices,
  ) {
    this.lifetime = new AccountLifetime(session);
    this.wallet = readOnly(wallets);
    this.store = createStore<CoinWalletTabState>(() => ({ opening: null }));
    this.unsubscribe = wallets.store.subscribe((next, previous) => {
      this.onWalletChange(next, previous);
    });
  }

  get state(): CoinWalletTabState {
    return this.store.getState();
  }

  /** The tab was shown for the first time. */
  start(): void {
    void this.reload();
  }

  /** Loads the wallet again (a retry, a pull); one load at a time. Never fails. */
  async reload(): Promise<void> {
    if (!this.lifetime.isLive || this.wallets.state.isLoading) return;
    await this.wallets.loadWalletData();
  }

  /** The withdraw sheet, for the signed-in driver's account. */
  openWithdraw(navigator: AppNavigator, driverId: string): Promise<void> {
    return this.open('withdraw', () => this.openers.withdraw(navigator, driverId));
  }

  /** The charge sheet; the wallet is loaded again once it closes. */
  openCharge(navigator: AppNavigator): Promise<void> {
    return this.open('charge', async () => {
      await this.openers.charge(navigator);
      if (this.lifetime.isLive) await this.wallets.loadWalletData();
    });
  }

  openAll(navigator: AppNavigator): Promise<void> {
    return this.open('all', () => this.openers.all(navigator));
  }

  openLine(navigator: AppNavigator, line: TransactionListItemModel): Promise<void> {
    return this.open('line', () => this.openers.line(navigator, line));
  }

  dispose(): void {
    this.lifetime.dispose();
    this.unsubscribe();
  }

  private async open(kind: WalletOpening, run: () => Promise<unknown>): Promise<void> {
    if (!this.lifetime.isLive || this.state.opening !== null) return;
    this.store.setState({ opening: kind });
    try {
      await run();
    } finally {
      if (this.lifetime.isLive) this.store.setState({ opening: null });
    }
  }

  private onWalletChange(next: WalletsState, previous: WalletsState): void {
    if (!this.lifetime.isLive) return;
    if (next.successMessage !== null) {
      // A payment still being processed is no success yet: it is told in the neutral colour.
      const color =
        next.successMessage === TOPUP_PROCESSING ? NoticeColors.neutral : NoticeColors.success;
      this.notices.show({ message: next.successMessage, color });
      this.wallets.clearMessages();
    }
    if (
      next.error !== null &&
      !next.isLoading &&
      !previous.isLoading &&
      previous.error !== next.error
    ) {
      this.notices.show({ message: next.error, color: NoticeColors.failure });
    }
  }
}

/** The wallet tab's flow, held by the dashboard's route and ended with the session. */
export const coinWalletFlowProvider = provider(
  'coinWalletFlow',
  (container) =>
    new CoinWalletFlow(
      container.read(walletsControllerProvider),
      walletOpeners,
      container.session,
      container.read(noticesProvider),
    ),
  {
    routeScoped: true,
    accountBound: true,
    dispose: (flow) => {
      flow.dispose();
    },
  },
);
