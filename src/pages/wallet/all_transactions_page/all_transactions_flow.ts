import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  walletsControllerProvider,
  type WalletsController,
  type WalletsState,
} from '#/controllers/wallets_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { AppNavigator } from '#/core/navigation/navigator';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { TransactionSheets } from '../transaction_detail_sheet/transaction_sheets';
import type { Period } from './periods';

export interface AllTransactionsState {
  readonly period: Period;
  /** A line's sheet is open (or opening) over the page. */
  readonly openingLine: boolean;
}

export type AllTransactionsWallet = Pick<
  WalletsController,
  'store' | 'state' | 'loadWalletData' | 'loadMoreTransactions'
>;

/**
 * The all-transactions page's work: the chosen period, the next page near
 * the list's end (the wallet keeps it to one request at a time), a retry of
 * a failed read, and one line's sheet at a time. It loads nothing when the
 * page opens: the wallet's lines are what it shows.
 */
export class AllTransactionsFlow {
  readonly store: StoreApi<AllTransactionsState>;
  /** The wallet's lines and their loads, for the page to watch. */
  readonly wallet: StateHolder<WalletsState>;
  private readonly lifetime: AccountLifetime;

  constructor(
    private readonly wallets: AllTransactionsWallet,
    session: SessionScope,
    private readonly openLineSheet: (
      navigator: AppNavigator,
      line: TransactionListItemModel,
    ) => Promise<unknown> = TransactionSheets.showHistoryLine,
  ) {
    this.lifetime = new AccountLifetime(session);
    this.wallet = readOnly(wallets);
    this.store = createStore<AllTransactionsState>(() => ({
      period: 'daily',
      openingLine: false,
    }));
  }

  get state(): AllTransactionsState {
    return this.store.getState();
  }

  choosePeriod(period: Period): void {
    if (this.lifetime.isLive) this.store.setState({ period });
  }

  /** The list neared its end. */
  loadMore(): Promise<void> {
    if (!this.lifetime.isLive) return Promise.resolve();
    return this.wallets.loadMoreTransactions();
  }

  /** Reads the wallet again after a failed read; one load at a time. */
  async retry(): Promise<void> {
    if (!this.lifetime.isLive || this.wallets.state.isLoading) return;
    await this.wallets.loadWalletData();
  }

  async openLine(navigator: AppNavigator, line: TransactionListItemModel): Promise<void> {
    if (!this.lifetime.isLive || this.state.openingLine) return;
    this.store.setState({ openingLine: true });
    try {
      await this.openLineSheet(navigator, line);
    } finally {
      if (this.lifetime.isLive) this.store.setState({ openingLine: false });
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export const allTransactionsFlowProvider = provider(
  'allTransactionsFlow',
  (container) =>
    new AllTransactionsFlow(container.read(walletsControllerProvider), container.session),
  {
    routeScoped: true,
    accountBound: true,
    dispose: (flow) => {
      flow.dispose();
    },
  },
);
