/*
 * Turns a transaction of the wallet tab or of the history into the right sheet with the right
 * receipt. Each entry point works out direction, type, status, date and reference once, then opens
 * the gift sheet for gifts and the detail sheet for the rest. The receipt code is loaded only when
 * a receipt is asked for.
 */
import type { AppNavigator } from '#/core/navigation/navigator';
import { TransactionType } from '#/data/models/transaction_type';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { TransactionDetailSheet } from './transaction_detail_sheet';
import type { ReceiptHost } from './receipts/receipts';
import {
  isCredit,
  refIdFromSummary,
  shownAsCredit,
  statusConfig,
  typeConfig,
} from '../shared/transaction_presentation';
import { DateTimeUtils } from '#/core/utils/date_time_utils';

/**
 * The dynamic import defers loading until the first receipt; later calls get the same loaded
 * module. The import at the top is type-only and is erased, so it does not load the module early.
 */
async function receipts() {
  return import('./receipts/receipts');
}

/** The wallet tab's sheets: detail with the transaction receipt, gift with the charge receipt. */
function showWalletLine(
  navigator: AppNavigator,
  transaction: TransactionListItemModel,
): Promise<unknown> {
  const credit = isCredit(transaction);
  const type = typeConfig(transaction, 'wallet');
  const status = statusConfig(transaction.status);
  // Everything both branches share; onReceipt is missing because each branch makes a different
  // receipt.
  const base = {
    transaction,
    credit,
    type,
    status,
    dateText: DateTimeUtils.formatDateTime(transaction.createdAt),
    reference: refIdFromSummary(transaction),
  };
  if (transaction.type === TransactionType.gift) {
    // credit stands after the spread so that it replaces the value from base; placed before, it
    // would be overwritten.
    return TransactionDetailSheet.showGift(
      navigator,
      {
        ...base,
        credit: true,
        onReceipt: async (host) => (await receipts()).generateAndSaveReceiptPdf(host, transaction),
      },
      'دانلود رسید (PDF)',
      'این هدیه به موجودی کیف پول شما اضافه شد.',
    );
  }
  return TransactionDetailSheet.show(navigator, {
    ...base,
    // Receives the same credit, type and status as the sheet, so the two agree.
    onReceipt: async (host) =>
      (await receipts()).generateAndSharePdf(host, transaction, credit, type, status),
  });
}

/**
 * The history's sheets: detail with the shared receipt, gift with a receipt
 * box. A gift is shown as a credit whatever its direction, and its receipt
 * says what its sheet says.
 */
function showHistoryLine(
  navigator: AppNavigator,
  transaction: TransactionListItemModel,
): Promise<unknown> {
  const credit = shownAsCredit(transaction);
  const type = typeConfig(transaction, 'history');
  const status = statusConfig(transaction.status);
  const details = {
    transaction,
    credit,
    type,
    status,
    dateText: DateTimeUtils.formatDateTime(transaction.createdAt),
    reference: refIdFromSummary(transaction),
    // Both branches below use this one receipt, unlike the wallet tab, where a gift has its own.
    onReceipt: async (host: ReceiptHost) =>
      (await receipts()).shareHistoryReceipt(host, transaction, credit, type, status),
  };
  if (transaction.type === TransactionType.gift) {
    return TransactionDetailSheet.showGift(
      navigator,
      details,
      'نمایش رسید',
      'این هدیه از طرف سورلان به کیف پول شما داده شد.',
    );
  }
  return TransactionDetailSheet.show(navigator, details);
}

export const TransactionSheets = { showWalletLine, showHistoryLine } as const;
