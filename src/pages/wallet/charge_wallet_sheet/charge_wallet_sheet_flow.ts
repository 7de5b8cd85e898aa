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
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { TransactionStatus } from '#/data/models/transaction_status';
import {
  WalletTopupFlow,
  WalletTopupFlowOutcome,
  type TopupWallet,
} from '../wallet_topup_webview_page/wallet_topup_flow';
import { formatTomanInput } from '../shared/toman_input';
import { readChargeAmount } from './charge_rules';

/**
 * Where the sheet stands: choosing the amount; the payment under way
 * (the gateway page over it, then the checks); and its three ends.
 */
export type ChargeStep = 'choose' | 'paying' | 'succeeded' | 'pending' | 'failed';

export interface ChargeSheetState {
  readonly step: ChargeStep;
  /** The amount that will be (or was) paid; null while none is chosen or the typed one is unusable. */
  readonly amount: number | null;
  /** The typed field as shown (empty when a ready amount was tapped). */
  readonly typed: string;
  /** Why the typed amount cannot be paid, or null. */
  readonly problem: string | null;
  /** A pending payment is being asked about again. */
  readonly rechecking: boolean;
}

/** The wallet side of the sheet: the top-up and the second look at a pending one. */
export type ChargeWallet = TopupWallet & Pick<WalletsController, 'store' | 'recheckWalletTopup'>;

const INITIAL: ChargeSheetState = {
  step: 'choose',
  amount: null,
  typed: '',
  problem: null,
  rechecking: false,
};

/**
 * The charge sheet's work: the amount (a ready one or a typed one, checked
 * against the gateway's range), one top-up at a time through the gateway,
 * and its end as the server tells it. A payment the server still calls
 * pending is shown as such and can be asked about again; only the server's
 * successful is shown as paid.
 */
export class ChargeWalletSheetFlow {
  readonly store: StoreApi<ChargeSheetState>;
  /** The wallet's balance, for the result's second card. */
  readonly walletState: StateHolder<WalletsState>;
  private readonly lifetime: AccountLifetime;
  /** The payment of the last top-up, for asking again while it is pending. */
  private transactionId: string | null = null;

  constructor(
    private readonly wallet: ChargeWallet,
    session: SessionScope,
    private readonly notices: Notices,
  ) {
    this.lifetime = new AccountLifetime(session);
    this.walletState = readOnly(wallet);
    this.store = createStore<ChargeSheetState>(() => INITIAL);
  }

  get state(): ChargeSheetState {
    return this.store.getState();
  }

  private publish(fields: Partial<ChargeSheetState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** A ready amount; the typed field is emptied. */
  chooseAmount(amount: number): void {
    if (this.state.step !== 'choose') return;
    this.publish({ amount, typed: '', problem: null });
  }

  /** The typed field changed. */
  typeAmount(text: string): void {
    if (this.state.step !== 'choose') return;
    const reading = readChargeAmount(text);
    this.publish({
      typed: formatTomanInput(text),
      amount: reading.amount,
      problem: reading.problem,
    });
  }

  /** Pays the chosen amount through the gateway; does nothing while a payment runs. */
  async confirm(navigator: AppNavigator): Promise<void> {
    const amount = this.state.amount;
    if (this.state.step !== 'choose' || amount === null) return;
    this.publish({ step: 'paying' });
    const result = await WalletTopupFlow.run(
      { navigator, notices: this.notices, isLive: () => this.lifetime.isLive },
      this.wallet,
      amount,
    );
    if (!this.lifetime.isLive) return;
    this.transactionId = result.transactionId;
    this.publish({ step: stepOf(result.outcome) });
  }

  /** Asks the server again about a pending payment; does nothing while it asks. */
  async recheck(): Promise<void> {
    const txId = this.transactionId;
    if (this.state.step !== 'pending' || this.state.rechecking || txId === null) return;
    this.publish({ rechecking: true });
    const status = await this.wallet.recheckWalletTopup(txId);
    if (!this.lifetime.isLive) return;
    if (status === TransactionStatus.successful) this.publish({ step: 'succeeded' });
    else if (status === TransactionStatus.failed || status === TransactionStatus.cancelled) {
      this.publish({ step: 'failed' });
    }
    this.publish({ rechecking: false });
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

function stepOf(outcome: WalletTopupFlowOutcome): ChargeStep {
  switch (outcome) {
    case WalletTopupFlowOutcome.success:
      return 'succeeded';
    case WalletTopupFlowOutcome.pending:
      return 'pending';
    case WalletTopupFlowOutcome.cancelled:
      // The gateway page was closed: the amount is kept for another try.
      return 'choose';
    default:
      return 'failed';
  }
}

/** One charge sheet's flow, disposed with its route and at the session's end. */
export const chargeWalletSheetFlowProvider = provider(
  'chargeWalletSheetFlow',
  (container) =>
    new ChargeWalletSheetFlow(
      container.read(walletsControllerProvider),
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
