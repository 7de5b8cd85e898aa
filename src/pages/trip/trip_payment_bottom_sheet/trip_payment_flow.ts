import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  walletsControllerProvider,
  walletsRepositoryProvider,
  type WalletsController,
  type WalletsState,
} from '#/controllers/wallets_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { failureMessage } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { hapticsPort } from '#/core/platform/haptics';
import { debugPrint } from '#/core/utils/logger';
import { errorText } from '#/core/utils/error_text';
import {
  WalletTopupFlow,
  WalletTopupFlowOutcome,
  type TopupWallet,
} from '../../wallet/wallet_topup_webview_page/wallet_topup_flow';
import { suggestedCharge } from './payment_rules';

export type PaymentStep = 'selectMethod' | 'chargeWallet' | 'processing' | 'success' | 'failure';
export type PaymentMethod = 'wallet' | 'direct';
/** Where the server's fee stands: asked, known, or its request failed. */
export type FeeStatus = 'loading' | 'known' | 'failed';

export interface TripPaymentState {
  readonly step: PaymentStep;
  readonly method: PaymentMethod;
  readonly feeStatus: FeeStatus;
  /** The fee the server named; null until it has. */
  readonly fee: number | null;
  readonly chargeAmount: number | null;
  /** The top-up paid in this sheet, once paid. */
  readonly chargedAmount: number | null;
  /** The top-up went through but the trip could not be taken. */
  readonly tripUnavailable: boolean;
  readonly failureReason: string;
  /** A payment or top-up is running; every intent waits for it. */
  readonly busy: boolean;
  /**
   * The outcome has been on screen for a moment: its button takes taps only
   * then, so the rest of the taps that confirmed cannot close or retry at once.
   */
  readonly settled: boolean;
  /** The last top-up is one the server still calls pending: nothing is paid yet. */
  readonly topupPending: boolean;
}

/** How long an outcome's button waits before it takes a tap. */
export const OUTCOME_SETTLE_MS = 1000;

const INITIAL: TripPaymentState = {
  step: 'selectMethod',
  method: 'wallet',
  feeStatus: 'loading',
  fee: null,
  chargeAmount: null,
  chargedAmount: null,
  tripUnavailable: false,
  failureReason: '',
  busy: false,
  settled: false,
  topupPending: false,
};

export interface TripPaymentInput {
  /** The trip's price as listed: the fee is asked for this amount. */
  readonly listedPrice: number;
  /** Takes the trip; a failure means it was not taken. */
  readonly onConfirm: () => Promise<void>;
}

export interface TripPaymentDependencies {
  readonly wallets: Pick<WalletsController, 'store' | 'state' | 'loadWalletData'> & TopupWallet;
  /** The server's fee for a listed price (the wallets repository). */
  readonly repository: { getMyServiceFee(listedPrice: number): Promise<{ amount: number }> };
  readonly navigator: AppNavigator;
  readonly session: SessionScope;
  readonly notices: Notices;
  /** Runs one gateway top-up (the wallet's own flow). */
  readonly topUp?: typeof WalletTopupFlow.start;
}

/**
 * The service-fee sheet's work before a trip is taken: the wallet and the
 * server's fee for the listed price, the choice of method, a gateway top-up
 * when the wallet is short, then the owner's accept call. The fee shown and
 * checked is only ever the server's; without it the sheet offers a retry.
 * It sends no accept request itself. Results arriving after the sheet was
 * closed or the session ended are dropped.
 */
export class TripPaymentFlow {
  readonly store: StoreApi<TripPaymentState>;
  /** The wallet's balance, for the sheet to show. */
  readonly walletState: StateHolder<WalletsState>;
  private readonly lifetime: AccountLifetime;
  private readonly topUp: typeof WalletTopupFlow.start;
  private opened = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly input: TripPaymentInput,
    private readonly deps: TripPaymentDependencies,
  ) {
    this.store = createStore<TripPaymentState>(() => INITIAL);
    this.walletState = readOnly(deps.wallets);
    this.lifetime = new AccountLifetime(deps.session);
    this.topUp = deps.topUp ?? WalletTopupFlow.start;
  }

  get state(): TripPaymentState {
    return this.store.getState();
  }

  private set(fields: Partial<TripPaymentState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** Shows an outcome (success or failure); its button takes taps a moment later. */
  private showOutcome(fields: Partial<TripPaymentState>): void {
    this.set({ ...fields, busy: false, settled: false });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.set({ settled: true }), OUTCOME_SETTLE_MS);
  }

  private get balance(): number {
    return this.deps.wallets.state.meWallet?.balance ?? 0;
  }

  /** Whether the wallet covers the known fee. */
  isSufficient(balance: number): boolean {
    const { fee } = this.state;
    return fee !== null && balance >= fee;
  }

  /** Loads the wallet and the fee; a wallet short of the fee leads to the charge screen. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    // Never fails: a failed load leaves the last balance (0 at first).
    await this.deps.wallets.loadWalletData();
    if (!this.lifetime.isLive) return;
    await this.loadFee();
  }

  /** Asks for the fee again after its request failed. */
  async retryFee(): Promise<void> {
    if (this.state.feeStatus !== 'failed') return;
    this.set({ feeStatus: 'loading' });
    await this.loadFee();
  }

  private async loadFee(): Promise<void> {
    let fee: number;
    try {
      fee = (await this.deps.repository.getMyServiceFee(this.input.listedPrice)).amount;
    } catch (error) {
      debugPrint(`Service fee request failed: ${errorText(error)}`);
      this.set({ feeStatus: 'failed' });
      return;
    }
    if (!this.lifetime.isLive) return;
    this.set({ feeStatus: 'known', fee });
    if (this.state.method === 'wallet' && this.balance < fee) this.goToCharge();
  }

  chooseMethod(method: PaymentMethod): void {
    if (this.state.busy || this.state.step !== 'selectMethod') return;
    this.set({ method });
  }

  chooseCharge(amount: number): void {
    if (this.state.busy || this.state.step !== 'chargeWallet') return;
    this.set({ chargeAmount: amount });
  }

  /** The charge screen with the shortfall's suggestion. */
  goToCharge(): void {
    const { fee } = this.state;
    if (this.state.step !== 'selectMethod' || fee === null) return;
    this.set({ step: 'chargeWallet', chargeAmount: suggestedCharge(fee, this.balance) });
  }

  /** The method screen's "تأیید پرداخت": a direct or covered payment, else the charge screen. */
  async confirm(): Promise<void> {
    const { busy, step, method, fee } = this.state;
    if (busy || step !== 'selectMethod' || fee === null) return;
    if (method === 'direct') await this.takeTrip(false);
    else if (this.balance >= fee) await this.takeTrip(true);
    else this.goToCharge();
  }

  private async takeTrip(reloadAfter: boolean): Promise<void> {
    this.set({ step: 'processing', busy: true });
    try {
      await this.input.onConfirm();
      if (reloadAfter && this.lifetime.isLive) await this.deps.wallets.loadWalletData();
    } catch (error) {
      this.showOutcome({ step: 'failure', failureReason: failureMessage(error) });
      return;
    }
    if (!this.lifetime.isLive) return;
    await chime();
    this.showOutcome({ step: 'success' });
  }

  /** The charge screen's "تأیید پرداخت": the top-up, then the trip with the topped-up wallet. */
  async charge(): Promise<void> {
    const { busy, step, chargeAmount: amount } = this.state;
    if (busy || step !== 'chargeWallet' || amount === null) return;
    this.set({ step: 'processing', busy: true, topupPending: false });
    const outcome = await this.topUp(
      {
        navigator: this.deps.navigator,
        notices: this.deps.notices,
        isLive: () => this.lifetime.isLive,
      },
      this.deps.wallets,
      amount,
    );
    if (!this.lifetime.isLive) return;
    if (outcome !== WalletTopupFlowOutcome.success) {
      // A pending top-up takes no trip: the charge screen says it is being processed.
      this.set({
        step: 'chargeWallet',
        busy: false,
        topupPending: outcome === WalletTopupFlowOutcome.pending,
      });
      return;
    }
    this.set({ chargedAmount: amount });
    let taken = true;
    try {
      await this.input.onConfirm();
    } catch {
      taken = false;
    }
    // The server took the fee with the trip: the balance shown afterwards is the one after it.
    // Never fails: a failed load keeps the last balance.
    if (taken && this.lifetime.isLive) await this.deps.wallets.loadWalletData();
    if (!this.lifetime.isLive) return;
    if (taken) await chime();
    this.showOutcome({ step: 'success', tripUnavailable: !taken });
  }

  /** The failure screen's "تلاش مجدد": back to where the payment can be tried again. */
  retry(): void {
    if (this.state.busy || this.state.step !== 'failure' || !this.state.settled) return;
    const covered = this.state.method === 'direct' || this.isSufficient(this.balance);
    this.set({
      chargedAmount: null,
      tripUnavailable: false,
      step: covered ? 'selectMethod' : 'chargeWallet',
      ...(covered || this.state.fee === null
        ? {}
        : { chargeAmount: suggestedCharge(this.state.fee, this.balance) }),
    });
  }

  dispose(): void {
    this.lifetime.dispose();
    clearTimeout(this.settleTimer);
  }
}

/** One payment flow per opening of the sheet, held by its route. */
export function tripPaymentFlowProvider(
  input: TripPaymentInput,
  navigator: AppNavigator,
): Provider<TripPaymentFlow> {
  return provider(
    'tripPaymentFlow',
    (container) =>
      new TripPaymentFlow(input, {
        wallets: container.read(walletsControllerProvider),
        repository: container.read(walletsRepositoryProvider),
        navigator,
        session: container.session,
        notices: container.read(noticesProvider),
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}

async function chime(): Promise<void> {
  try {
    await hapticsPort().impact('medium');
  } catch {
    // A missing motor changes nothing.
  }
}
