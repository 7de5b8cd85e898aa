import { ApiException } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import { showNotice } from '#/core/navigation/notices';
import {
  WalletTopupReturnStatus,
  type WalletTopupReturn,
} from '#/core/payment/wallet_topup_return';
import { debugPrint } from '#/core/utils/logger';
import { errorText } from '#/core/utils/error_text';
import type { WalletTopupInitResponseDto } from '#/data/dto/wallet_topup_init_response_dto';
import { TransactionStatus } from '#/data/models/transaction_status';

/** How one gateway top-up ended. */
export const WalletTopupFlowOutcome = {
  /** The gateway sent the driver back with a success the server did not deny. */
  success: 'success',
  /** The gateway reported a failure, or the server's check found the payment failed. */
  failed: 'failed',
  /** The gateway page was closed without a return, or the calling screen was gone. */
  cancelled: 'cancelled',
  /** The server refused to open the payment (400). */
  gatewayUnavailable: 'gatewayUnavailable',
  /** The payment could not be started for another reason. */
  error: 'error',
} as const;
export type WalletTopupFlowOutcome =
  (typeof WalletTopupFlowOutcome)[keyof typeof WalletTopupFlowOutcome];

export const GATEWAY_UNAVAILABLE_TEXT = 'درگاه پرداخت در حال حاضر در دسترس نیست';
export const TOPUP_START_FAILED_TEXT = 'خطا در شروع پرداخت';

/** The screen that starts a top-up. */
export interface TopupCaller {
  readonly navigator: AppNavigator;
  /** True while the calling screen is shown. */
  isMounted(): boolean;
}

/** The wallet side of a top-up (the wallet controller). */
export interface TopupWallet {
  initWalletTopup(amount: number): Promise<WalletTopupInitResponseDto>;
  /**
   * Checks the returned payment with the server and reloads the wallet; it
   * hands back the last status the server gave, or null without one.
   */
  handleWalletTopupReturn(topupReturn: WalletTopupReturn): Promise<TransactionStatus | null>;
}

function showSnackBar(text: string): void {
  showNotice({ message: text, shape: 'plain' });
}

/** The `ApiException` of a failed call, when it is one. */
function apiFailureOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof Error && error.cause instanceof ApiException) return error.cause;
  return undefined;
}

/**
 * The outcome of a return: the link's word unless the server's check says
 * the payment failed or was cancelled; a payment still pending counts as
 * paid (the accept call checks the balance itself).
 */
function outcomeOf(topupReturn: WalletTopupReturn, checked: unknown): WalletTopupFlowOutcome {
  if (topupReturn.status !== WalletTopupReturnStatus.success) return WalletTopupFlowOutcome.failed;
  if (checked === TransactionStatus.failed || checked === TransactionStatus.cancelled) {
    return WalletTopupFlowOutcome.failed;
  }
  return WalletTopupFlowOutcome.success;
}

/**
 * Runs one gateway top-up: the server opens the payment, the gateway's page
 * is shown in the in-app web view until it sends the driver back with a
 * return link naming this payment, then the server is asked how it ended
 * and the wallet reloads. Never fails.
 */
async function start(
  caller: TopupCaller,
  wallet: TopupWallet,
  amount: number,
): Promise<WalletTopupFlowOutcome> {
  try {
    const init = await wallet.initWalletTopup(amount);
    if (!caller.isMounted()) return WalletTopupFlowOutcome.cancelled;
    const { WalletTopupWebViewPage } = await import('./wallet_topup_webview_page');
    if (!caller.isMounted()) return WalletTopupFlowOutcome.cancelled;
    const topupReturn = await WalletTopupWebViewPage.show(caller.navigator, {
      paymentUrl: init.paymentUrl,
      transactionId: init.transactionId,
    });
    if (!caller.isMounted() || topupReturn === undefined) return WalletTopupFlowOutcome.cancelled;
    const checked = await wallet.handleWalletTopupReturn(topupReturn);
    return outcomeOf(topupReturn, checked);
  } catch (error) {
    const failure = apiFailureOf(error);
    if (failure === undefined) {
      debugPrint(`Wallet top-up failed: ${errorText(error)}`);
      if (caller.isMounted()) showSnackBar(TOPUP_START_FAILED_TEXT);
      return WalletTopupFlowOutcome.error;
    }
    if (!caller.isMounted()) return WalletTopupFlowOutcome.error;
    if (failure.statusCode === 400) {
      showSnackBar(GATEWAY_UNAVAILABLE_TEXT);
      return WalletTopupFlowOutcome.gatewayUnavailable;
    }
    showSnackBar(failure.message);
    return WalletTopupFlowOutcome.error;
  }
}

export const WalletTopupFlow = { start } as const;
