import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  walletsControllerProvider,
  type WalletsController,
  type WalletsState,
} from '#/controllers/wallets_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import {
  driversControllerProvider,
  type DriversController,
  type DriversState,
} from '#/controllers/drivers_controller';
import { providerFamily, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { tapBurstStart } from '#/core/navigation/tap_bursts';
import { formatTomanInput, parseTomanInput } from '../shared/toman_input';
import { amountAtPosition, prefillAmount, withdrawProblem } from './withdraw_rules';

/** The sheet's steps: the amount, the account and summary to confirm, the request sent. */
export type WithdrawStep = 'amount' | 'details' | 'success';

export interface WithdrawSheetState {
  readonly step: WithdrawStep;
  /** The amount to withdraw, in tomans (0 while none). */
  readonly amount: number;
  /** The typed field as shown; empty while the slider sets the amount. */
  readonly typed: string;
  /** The withdrawal is being sent. */
  readonly sending: boolean;
  /** The server's refusal of the last send, for the band. */
  readonly error: string | null;
  /** The driver's record (name, SHABA) could not be read; the summary offers a retry. */
  readonly accountFailed: boolean;
}

/** The wallet side of a withdrawal. */
export type WithdrawWallet = Pick<
  WalletsController,
  'store' | 'state' | 'withdrawWallet' | 'loadWalletData'
>;

/** The driver side: the record whose SHABA the summary shows. */
export type WithdrawDriver = Pick<DriversController, 'store' | 'state' | 'ensureDriver'>;

export const WITHDRAW_FAILED = 'خطا در برداشت';

/**
 * The withdraw sheet's work: the amount (the slider's round steps or a
 * typed one), the rule that decides whether it can be sent (within the
 * balance, more than the transfer fee), and one withdrawal at a time; the
 * wallet is reloaded before the success step shows.
 */
export class WithdrawWalletSheetFlow {
  readonly store: StoreApi<WithdrawSheetState>;
  /** The wallet's balance, for the amount step. */
  readonly walletState: StateHolder<WalletsState>;
  /** The driver's record, for the summary's account. */
  readonly driverState: StateHolder<DriversState>;
  private readonly lifetime: AccountLifetime;
  /** When the step on screen was shown, on `performance.now`'s clock. */
  private stepShownAt = -Infinity;

  constructor(
    private readonly wallet: WithdrawWallet,
    private readonly drivers: WithdrawDriver,
    private readonly driverId: string,
    session: SessionScope,
  ) {
    this.lifetime = new AccountLifetime(session);
    this.walletState = readOnly(wallet);
    this.driverState = readOnly(drivers);
    this.store = createStore<WithdrawSheetState>(() => ({
      step: 'amount',
      amount: prefillAmount(this.balance),
      typed: '',
      sending: false,
      error: null,
      accountFailed: false,
    }));
  }

  /**
   * Reads the driver's record when none is held (the wallet tab opened
   * before it arrived, or a read that failed): the summary shows the
   * destination account, and nothing is sent before it was seen.
   */
  async start(): Promise<void> {
    if (this.hasAccount) return;
    this.publish({ accountFailed: false });
    try {
      await this.drivers.ensureDriver(this.driverId);
    } catch {
      this.publish({ accountFailed: true });
    }
  }

  /** Whether the record of this sheet's driver is held. */
  get hasAccount(): boolean {
    return this.drivers.state.driver?.id === this.driverId;
  }

  get state(): WithdrawSheetState {
    return this.store.getState();
  }

  /** The balance the rule is applied to: the wallet's of this moment. */
  get balance(): number {
    return this.wallet.state.meWallet?.balance ?? 0;
  }

  /** Why the amount cannot be sent now, or null. */
  get problem(): string | null {
    return withdrawProblem(this.state.amount, this.balance);
  }

  private publish(fields: Partial<WithdrawSheetState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** The slider moved to position `k`; the typed field is emptied. */
  slideTo(k: number): void {
    if (this.state.step !== 'amount') return;
    this.publish({ amount: amountAtPosition(k, this.balance), typed: '' });
  }

  /** The typed field changed; an unreadable text is no amount. */
  typeAmount(text: string): void {
    if (this.state.step !== 'amount') return;
    this.publish({ amount: parseTomanInput(text) ?? 0, typed: formatTomanInput(text) });
  }

  /** On to the account and the summary. */
  review(): void {
    if (this.state.step !== 'amount' || this.state.amount <= 0) return;
    this.stepShownAt = performance.now();
    this.publish({ step: 'details', error: null });
  }

  /**
   * Whether a tap is the rest of the double tap that showed the step on
   * screen: each step's button stands where the last one stood, so a
   * withdrawal is never sent before its summary was seen, nor its success
   * closed before it was seen.
   */
  private isRestOfStepTaps(): boolean {
    const burst = tapBurstStart();
    return Number.isFinite(burst) && burst <= this.stepShownAt;
  }

  /** The success step's button: true when the sheet may close now. */
  done(): boolean {
    return this.state.step === 'success' && !this.isRestOfStepTaps();
  }

  /** Back to the amount from the summary. */
  editAmount(): void {
    if (this.state.step !== 'details' || this.state.sending) return;
    this.publish({ step: 'amount', error: null });
  }

  /**
   * Sends the withdrawal once; does nothing while it is sent, when the rule
   * refuses it, or for the rest of the taps that showed the summary.
   */
  async confirm(): Promise<void> {
    const { step, sending, amount } = this.state;
    if (
      step !== 'details' ||
      sending ||
      this.problem !== null ||
      !this.hasAccount ||
      this.isRestOfStepTaps()
    ) {
      return;
    }
    this.publish({ sending: true, error: null });
    const sent = await this.wallet.withdrawWallet(amount);
    if (!this.lifetime.isLive) return;
    if (!sent) {
      this.publish({ sending: false, error: this.wallet.state.error ?? WITHDRAW_FAILED });
      return;
    }
    await this.wallet.loadWalletData();
    this.stepShownAt = performance.now();
    this.publish({ sending: false, step: 'success' });
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** One withdraw sheet's flow, disposed with its route and at the session's end. */
export const withdrawWalletSheetFlowProvider = providerFamily(
  'withdrawWalletSheetFlow',
  (container, driverId: string) =>
    new WithdrawWalletSheetFlow(
      container.read(walletsControllerProvider),
      container.read(driversControllerProvider),
      driverId,
      container.session,
    ),
  {
    routeScoped: true,
    accountBound: true,
    dispose: (flow) => {
      flow.dispose();
    },
  },
);
