import { ApiException } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import type { Notices } from '#/core/navigation/notices';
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
  /** The gateway sent the driver back and the server says the payment succeeded. */
  success: 'success',
  /**
   * The gateway's link says success but the server still calls the payment
   * pending: nothing is paid yet, the caller shows it as being processed.
   */
  pending: 'pending',
  /** The gateway reported a failure, or the server's check found the payment failed or cancelled. */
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

/** One top-up's end, with the payment it opened (null when none was opened). */
export interface WalletTopupFlowResult {
  readonly outcome: WalletTopupFlowOutcome;
  readonly transactionId: string | null;
}

export const GATEWAY_UNAVAILABLE_TEXT = 'درگاه پرداخت در حال حاضر در دسترس نیست';
/** What a screen says of a top-up the server still calls pending. */
export const TOPUP_PENDING_TITLE = 'در حال پردازش';
export const TOPUP_START_FAILED_TEXT = 'خطا در شروع پرداخت';

/** The screen that starts a top-up. */
export interface TopupCaller {
  readonly navigator: AppNavigator;
  /** Where the top-up's failures are told. */
  readonly notices: Notices;
  /** True while the calling flow lives: its route is on the stack and its session current. */
  isLive(): boolean;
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

function showSnackBar(caller: TopupCaller, text: string): void {
  caller.notices.show({ message: text, shape: 'plain' });
}

/** The `ApiException` of a failed call, when it is one. */
function apiFailureOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof Error && error.cause instanceof ApiException) return error.cause;
  return undefined;
}

/**
 * The outcome of a return: a failure when the link says so; otherwise what
 * the server's check says. The link alone never counts as paid (anyone can
 * open the app with one): only the server's successful does; its pending
 * stays pending; no answer at all (the session ended) is a cancel.
 */
function outcomeOf(
  topupReturn: WalletTopupReturn,
  checked: TransactionStatus | null,
): WalletTopupFlowOutcome {
  if (topupReturn.status !== WalletTopupReturnStatus.success) return WalletTopupFlowOutcome.failed;
  switch (checked) {
    case null:
      return WalletTopupFlowOutcome.cancelled;
    case TransactionStatus.successful:
      return WalletTopupFlowOutcome.success;
    case TransactionStatus.pending:
      return WalletTopupFlowOutcome.pending;
    default:
      return WalletTopupFlowOutcome.failed;
  }
}

/**
 * Runs one gateway top-up: the server opens the payment, the gateway's page
 * is shown in the in-app web view until it sends the driver back with a
 * return link naming this payment, then the server is asked how it ended
 * and the wallet reloads. Never fails.
 */
async function run(
  caller: TopupCaller,
  wallet: TopupWallet,
  amount: number,
): Promise<WalletTopupFlowResult> {
  let transactionId: string | null = null;
  const ended = (outcome: WalletTopupFlowOutcome): WalletTopupFlowResult => ({
    outcome,
    transactionId,
  });
  try {
    const init = await wallet.initWalletTopup(amount);
    transactionId = init.transactionId;
    if (!caller.isLive()) return ended(WalletTopupFlowOutcome.cancelled);
    const { WalletTopupWebViewPage } = await import('./wallet_topup_webview_page');
    if (!caller.isLive()) return ended(WalletTopupFlowOutcome.cancelled);
    const topupReturn = await WalletTopupWebViewPage.show(caller.navigator, {
      paymentUrl: init.paymentUrl,
      transactionId: init.transactionId,
    });
    if (!caller.isLive() || topupReturn === undefined) {
      return ended(WalletTopupFlowOutcome.cancelled);
    }
    const checked = await wallet.handleWalletTopupReturn(topupReturn);
    return ended(outcomeOf(topupReturn, checked));
  } catch (error) {
    const failure = apiFailureOf(error);
    if (failure === undefined) {
      debugPrint(`Wallet top-up failed: ${errorText(error)}`);
      if (caller.isLive()) showSnackBar(caller, TOPUP_START_FAILED_TEXT);
      return ended(WalletTopupFlowOutcome.error);
    }
    if (!caller.isLive()) return ended(WalletTopupFlowOutcome.error);
    if (failure.statusCode === 400) {
      showSnackBar(caller, GATEWAY_UNAVAILABLE_TEXT);
      return ended(WalletTopupFlowOutcome.gatewayUnavailable);
    }
    showSnackBar(caller, failure.message);
    return ended(WalletTopupFlowOutcome.error);
  }
}

/** `run`, for a caller that needs only the outcome. */
async function start(
  caller: TopupCaller,
  wallet: TopupWallet,
  amount: number,
): Promise<WalletTopupFlowOutcome> {
  return (await run(caller, wallet, amount)).outcome;
}

export const WalletTopupFlow = { start, run } as const;
