/*
 * Declares the outcomes, the caller and the wallet side of a top-up, together with a start that
 * resolves to the error outcome at once. It calls neither the navigator nor the wallet, so no
 * payment is opened and no page is pushed.
 */
import type { AppNavigator } from '#/core/navigation/navigator';
import type { WalletTopupReturn } from '#/core/payment/wallet_topup_return';
import type { WalletTopupInitResponseDto } from '#/data/dto/wallet_topup_init_response_dto';

// Placeholder until the gateway top-up flow lands: same exports and signature.
export const WalletTopupFlowOutcome = {
  success: 'success',
  failed: 'failed',
  cancelled: 'cancelled',
  gatewayUnavailable: 'gatewayUnavailable',
  error: 'error',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type WalletTopupFlowOutcome =
  (typeof WalletTopupFlowOutcome)[keyof typeof WalletTopupFlowOutcome];

export interface TopupCaller {
  readonly navigator: AppNavigator;
  isMounted(): boolean;
}

export interface TopupWallet {
  initWalletTopup(amount: number): Promise<WalletTopupInitResponseDto>;
  handleWalletTopupReturn(topupReturn: WalletTopupReturn): Promise<unknown>;
}

async function start(
  _caller: TopupCaller,
  _wallet: TopupWallet,
  _amount: number,
): Promise<WalletTopupFlowOutcome> {
  return WalletTopupFlowOutcome.error;
}

export const WalletTopupFlow = { start } as const;
