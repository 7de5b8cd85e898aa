import { lazyPage } from '#/core/navigation/lazy_page';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { ChargeWalletSheet } from '../charge_wallet_sheet/charge_wallet_sheet';
import { TransactionSheets } from '../transaction_detail_sheet/transaction_sheets';
import { WithdrawWalletSheet } from '../withdraw_wallet_sheet/withdraw_wallet_sheet';

/** The openers of the wallet tab's sheets and pages; each resolves when what it opened has closed. */
export interface WalletOpeners {
  withdraw(navigator: AppNavigator, driverId: string): Promise<unknown>;
  charge(navigator: AppNavigator): Promise<unknown>;
  all(navigator: AppNavigator): Promise<unknown>;
  line(navigator: AppNavigator, line: TransactionListItemModel): Promise<unknown>;
}

// The chart's page comes with its own code, fetched on the first visit.
const AllTransactionsScreen = lazyPage(
  () => import('../all_transactions_page/all_transactions_page'),
  'AllTransactionsPage',
);

export const walletOpeners: WalletOpeners = {
  withdraw: WithdrawWalletSheet.show,
  charge: ChargeWalletSheet.show,
  all: (navigator) =>
    navigator.push(pageRoute(() => <AllTransactionsScreen />, { name: 'all-transactions' })),
  line: TransactionSheets.showWalletLine,
};
