import { apiClientProvider } from '../core/di/app_providers';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { provider, type SessionScope } from '../core/di/providers';
import { failureMessage } from '../core/errors/api_exception';
import {
  WALLET_TOPUP_RETURN_LINK,
  WalletTopupReturnStatus,
  type WalletTopupReturn,
} from '../core/payment/wallet_topup_return';
import { delay, systemTimers, type Timers } from '../core/utils/timers';
import { InitTopupDto } from '../data/dto/init_topup_dto';
import type { WalletTopupInitResponseDto } from '../data/dto/wallet_topup_init_response_dto';
import type { MeWalletModel } from '../data/models/me_wallet_model';
import { TransactionHistoryFilter } from '../data/models/transaction_history_filter';
import type { TransactionListItemModel } from '../data/models/transaction_list_item_model';
import { TransactionStatus } from '../data/models/transaction_status';
import { PaymentsRepository } from '../data/repositories/payments_repository';
import { WalletsRepository } from '../data/repositories/wallets_repository';

export const WALLET_LOAD_FAILED_PREFIX = 'خطا در دریافت اطلاعات کیف پول: ';
export const LOAD_MORE_FAILED_PREFIX = 'خطا در بارگذاری بیشتر: ';
export const WITHDRAW_FAILED_PREFIX = 'خطا در برداشت: ';
export const TOPUP_RETURN_FAILED = 'تراکنش ناموفق بود';
export const TOPUP_SUCCEEDED = 'کیف پول شما شارژ شد';
export const TOPUP_DECLINED = 'تراکنش توسط بانک ناموفق بود';
export const TOPUP_PROCESSING = 'تراکنش در حال پردازش است، موجودی به‌زودی به‌روز می‌شود';
export const HISTORY_LOAD_FAILED = 'دریافت تراکنش‌ها ناموفق بود';

/** Status checks after a gateway return, and the wait before each. */
export const TOPUP_STATUS_ATTEMPTS = 6;
export const TOPUP_STATUS_INTERVAL_MS = 2000;

/**
 * The fields of a wallet copy. `meWallet`, `transactions` and the two flags
 * keep their value when absent or null; `nextCursor`, `error`,
 * `historyError` and `successMessage` keep it only when absent: null clears
 * them.
 */
export interface WalletsStateFields {
  meWallet?: MeWalletModel | null;
  transactions?: readonly TransactionListItemModel[] | null;
  nextCursor?: string | null;
  isLoading?: boolean | null;
  isLoadingMore?: boolean | null;
  error?: string | null;
  /** Set when the last full load could not read the history. */
  historyError?: string | null;
  /** Whether the last full load could not read the wallet (its summary is an older one, or none). */
  walletLoadFailed?: boolean | null;
  successMessage?: string | null;
}

/** The coin wallet: balance, the history loaded so far and the screens' messages. */
export class WalletsState {
  readonly meWallet: MeWalletModel | null;
  readonly transactions: readonly TransactionListItemModel[];
  readonly nextCursor: string | null;
  /** The history filter; all is its only member. */
  readonly filter = TransactionHistoryFilter.all;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  /** The last full load could not read the history: the list is not known to be empty. */
  readonly historyError: string | null;
  /** The last full load could not read the wallet: the summary shown is an older one, or none. */
  readonly walletLoadFailed: boolean;
  readonly successMessage: string | null;

  constructor(fields: WalletsStateFields = {}) {
    this.meWallet = fields.meWallet ?? null;
    this.transactions = fields.transactions ?? [];
    this.nextCursor = fields.nextCursor ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    this.historyError = fields.historyError ?? null;
    this.walletLoadFailed = fields.walletLoadFailed ?? false;
    this.successMessage = fields.successMessage ?? null;
    Object.freeze(this);
  }

  copyWith(fields: WalletsStateFields = {}): WalletsState {
    return new WalletsState({
      meWallet: fields.meWallet ?? this.meWallet,
      transactions: fields.transactions ?? this.transactions,
      nextCursor: fields.nextCursor === undefined ? this.nextCursor : fields.nextCursor,
      isLoading: fields.isLoading ?? this.isLoading,
      isLoadingMore: fields.isLoadingMore ?? this.isLoadingMore,
      error: fields.error === undefined ? this.error : fields.error,
      historyError: fields.historyError === undefined ? this.historyError : fields.historyError,
      walletLoadFailed: fields.walletLoadFailed ?? this.walletLoadFailed,
      successMessage:
        fields.successMessage === undefined ? this.successMessage : fields.successMessage,
    });
  }
}

export type WalletSource = Pick<
  WalletsRepository,
  'getMeWallet' | 'getMyMeTransactions' | 'withdraw'
>;
export type PaymentsSource = Pick<
  PaymentsRepository,
  'initWalletTopup' | 'getPaymentTransactionStatus'
>;

export interface WalletsControllerOptions {
  /** A payments repository for each top-up call. */
  readonly payments: () => PaymentsSource;
  readonly session: SessionScope;
  /** The clock of the status checks after a gateway return. */
  readonly timers?: Timers;
}

/**
 * The driver's coin wallet. Every copy it publishes is made from the state
 * of that moment, so what another operation changed meanwhile survives. A
 * failed wallet request keeps the summary it had; a failed history request
 * keeps the lines it had and says so in `historyError` (never an empty list
 * that looks like no lines); a further history page that arrives after a
 * full reload began is dropped, so it never lands on the new list.
 */
export class WalletsController {
  readonly store: StoreApi<WalletsState>;
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  /** Moves on when a full load starts and when it publishes. */
  private listEpoch = 0;

  constructor(
    private readonly repository: WalletSource,
    private readonly options: WalletsControllerOptions,
  ) {
    this.lifetime = new AccountLifetime(options.session);
    this.timers = options.timers ?? systemTimers;
    this.store = createStore<WalletsState>(() => new WalletsState());
  }

  get state(): WalletsState {
    return this.store.getState();
  }

  private publish(fields: WalletsStateFields): void {
    if (this.lifetime.isLive) this.store.setState(this.state.copyWith(fields), true);
  }

  /** Never fails: a failed wallet request ends in `error`, a failed history page in `historyError`. */
  async loadWalletData(): Promise<void> {
    this.listEpoch += 1;
    this.publish({ isLoading: true, error: null, successMessage: null });
    const [wallet, page] = await Promise.allSettled([
      this.repository.getMeWallet(),
      this.repository.getMyMeTransactions(),
    ]);
    if (!this.lifetime.isLive) return;
    this.listEpoch += 1;
    this.publish({
      meWallet: wallet.status === 'fulfilled' ? wallet.value : undefined,
      transactions: page.status === 'fulfilled' ? page.value.items : undefined,
      nextCursor: page.status === 'fulfilled' ? page.value.nextCursor : undefined,
      historyError: page.status === 'fulfilled' ? null : HISTORY_LOAD_FAILED,
      walletLoadFailed: wallet.status !== 'fulfilled',
      isLoading: false,
      error:
        wallet.status === 'fulfilled'
          ? null
          : WALLET_LOAD_FAILED_PREFIX + failureMessage(wallet.reason),
    });
  }

  /** One further page; ignored while one is loading or when there is none. */
  async loadMoreTransactions(): Promise<void> {
    const cursor = this.state.nextCursor;
    if (this.state.isLoadingMore || cursor === null) return;
    const epoch = this.listEpoch;
    this.publish({ isLoadingMore: true, error: null });
    try {
      const page = await this.repository.getMyMeTransactions(cursor);
      if (epoch !== this.listEpoch) {
        this.publish({ isLoadingMore: false });
        return;
      }
      this.publish({
        transactions: [...this.state.transactions, ...page.items],
        nextCursor: page.nextCursor,
        isLoadingMore: false,
      });
    } catch (error) {
      this.publish({
        isLoadingMore: false,
        error: LOAD_MORE_FAILED_PREFIX + failureMessage(error),
      });
    }
  }

  /** True when the server took the withdrawal; callers reload the wallet themselves. */
  async withdrawWallet(amount: number): Promise<boolean> {
    try {
      await this.repository.withdraw(amount);
      return true;
    } catch (error) {
      this.publish({ error: WITHDRAW_FAILED_PREFIX + failureMessage(error) });
      return false;
    }
  }

  /** Starts a gateway top-up; a failure reaches the caller. */
  initWalletTopup(amount: number): Promise<WalletTopupInitResponseDto> {
    return this.options
      .payments()
      .initWalletTopup(new InitTopupDto({ amount, mobileCallback: WALLET_TOPUP_RETURN_LINK }));
  }

  /**
   * After the gateway's return link: for a success, asks for the payment's
   * status up to six times, 2 s apart, stopping once it is settled
   * (successful, failed or cancelled), then reloads the wallet and tells the
   * driver. Hands back the last status the server gave (pending when no
   * request succeeded); null when nothing was asked (a failed return) or the
   * session ended meanwhile. Never fails.
   */
  async handleWalletTopupReturn(topupReturn: WalletTopupReturn): Promise<TransactionStatus | null> {
    if (topupReturn.status === WalletTopupReturnStatus.failed) {
      this.publish({ error: TOPUP_RETURN_FAILED });
      return null;
    }
    const payments = this.options.payments();
    let status = TransactionStatus.pending;
    for (let attempt = 0; attempt < TOPUP_STATUS_ATTEMPTS; attempt++) {
      await delay(this.timers, TOPUP_STATUS_INTERVAL_MS);
      if (!this.lifetime.isLive) return null;
      try {
        status = await payments.getPaymentTransactionStatus(topupReturn.txId);
      } catch {
        // The last known status stands; the next attempt asks again.
        continue;
      }
      if (status !== TransactionStatus.pending) break;
    }
    if (!this.lifetime.isLive) return null;
    await this.settled(status);
    return status;
  }

  /**
   * Asks once more about a payment the server still called pending: when it
   * has settled since, the wallet reloads and the driver is told. Hands back
   * the status, or null when the request failed or the session ended. Never
   * fails.
   */
  async recheckWalletTopup(txId: string): Promise<TransactionStatus | null> {
    let status: TransactionStatus;
    try {
      status = await this.options.payments().getPaymentTransactionStatus(txId);
    } catch {
      return null;
    }
    if (!this.lifetime.isLive) return null;
    if (status !== TransactionStatus.pending) await this.settled(status);
    return status;
  }

  private async settled(status: TransactionStatus): Promise<void> {
    await this.loadWalletData();
    if (status === TransactionStatus.successful) this.publish({ successMessage: TOPUP_SUCCEEDED });
    else if (status === TransactionStatus.pending)
      this.publish({ successMessage: TOPUP_PROCESSING });
    else this.publish({ error: TOPUP_DECLINED });
  }

  clearMessages(): void {
    this.publish({ error: null, successMessage: null });
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** Wallet access over the app's REST client. */
export const walletsRepositoryProvider = provider(
  'walletsRepository',
  (container) => new WalletsRepository(container.read(apiClientProvider)),
);

/** The signed-in driver's wallet. */
export const walletsControllerProvider = provider(
  'walletsController',
  (container) =>
    new WalletsController(container.read(walletsRepositoryProvider), {
      payments: () => new PaymentsRepository(container.read(apiClientProvider)),
      session: container.session,
    }),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
