/*
 * Gives the top-up flow a wallet made of nothing but a payments repository, and keeps a list of
 * the returns it was handed for the test to inspect.
 */
import { apiClientProvider } from '../core/di/app_providers';
import type { ProviderContainer } from '../core/di/providers';
import {
  WALLET_TOPUP_RETURN_LINK,
  type WalletTopupReturn,
} from '../core/payment/wallet_topup_return';
import { InitTopupDto } from '../data/dto/init_topup_dto';
import type { TransactionStatus } from '../data/models/transaction_status';
import { PaymentsRepository } from '../data/repositories/payments_repository';
import type { TopupWallet } from '../pages/wallet/wallet_topup_webview_page/wallet_topup_flow';

/**
 * The wallet side of a top-up straight over the payments endpoints of the
 * harness's backend: one status request per return, no reload.
 */
export function paymentsTopupWallet(
  container: ProviderContainer,
): TopupWallet & { readonly returns: WalletTopupReturn[] } {
  // The client is read once, here, so the container must already be set up with the one the test
  // wants.
  const payments = new PaymentsRepository(container.read(apiClientProvider));
  const returns: WalletTopupReturn[] = [];
  return {
    returns,
    initWalletTopup: (amount) =>
      payments.initWalletTopup(
        new InitTopupDto({ amount, mobileCallback: WALLET_TOPUP_RETURN_LINK }),
      ),
    async handleWalletTopupReturn(topupReturn): Promise<TransactionStatus> {
      // Recorded before the status request, so a return is listed even when that request fails;
      // the failure still reaches the caller.
      returns.push(topupReturn);
      return payments.getPaymentTransactionStatus(topupReturn.txId);
    },
  };
}
