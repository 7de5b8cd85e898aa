import { BRAND_NAME } from '#/core/constants/brand';
import { toPersianDigits } from '#/core/utils/digits';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import { TransactionStatus } from '#/data/models/transaction_status';
import {
  amountTone,
  formatReceiptDate,
  refIdFromSummary,
  signedAmount,
  statusConfig,
  type AmountTone,
  type StatusConfig,
  type TypeConfig,
} from '../../shared/transaction_presentation';
import type { ReceiptSpec } from './receipt_pdf';
import { isolatedAmount } from '#/core/utils/bidi_text';

const GREEN = 0x00c853;
const BLACK = 0x000000;
const GREY = 0x616161;
const LIGHT_GREY = 0xe0e0e0;
const RED = 0xc62828;

/** A receipt prints an amount green only for money that came in, as the screens do. */
function toneColor(tone: AmountTone): number {
  switch (tone) {
    case 'in':
      return GREEN;
    case 'out':
      return BLACK;
    case 'none':
      return GREY;
  }
}

export const TRANSACTION_RECEIPT_TITLE = `${BRAND_NAME} - رسید تراکنش`;
export const WALLET_RECEIPT_TITLE = `${BRAND_NAME} - رسید شارژ کیف پول`;
export const WALLET_CHARGED = 'کیف پول شما شارژ شد';
export const NO_REFERENCE = 'ندارد';

/**
 * A receipt's amount: Persian digits, the digits the screens show, and
 * isolated so that the left-to-right amount line reads "۲۳۰,۰۰۰ تومان".
 */
export function receiptAmount(signed: string): string {
  return isolatedAmount(toPersianDigits(signed));
}

/** The transaction receipt of either screen: only the date text differs. */
export function transactionReceiptSpec(
  transaction: TransactionListItemModel,
  credit: boolean,
  type: TypeConfig,
  status: StatusConfig,
  dateText: string,
): ReceiptSpec {
  return {
    title: TRANSACTION_RECEIPT_TITLE,
    subtitle: type.label,
    subtitleColor: GREY,
    borderColor: LIGHT_GREY,
    amount: receiptAmount(signedAmount(transaction, credit)),
    amountColor: toneColor(amountTone(transaction, credit)),
    rows: [
      ['وضعیت تراکنش:', status.label],
      ['تاریخ و زمان:', dateText],
      ['کد پیگیری:', refIdFromSummary(transaction) ?? NO_REFERENCE],
    ],
  };
}

export function walletTransactionReceiptSpec(
  transaction: TransactionListItemModel,
  credit: boolean,
  type: TypeConfig,
  status: StatusConfig,
): ReceiptSpec {
  return transactionReceiptSpec(
    transaction,
    credit,
    type,
    status,
    formatReceiptDate(transaction.createdAt),
  );
}

export function historyTransactionReceiptSpec(
  transaction: TransactionListItemModel,
  credit: boolean,
  type: TypeConfig,
  status: StatusConfig,
): ReceiptSpec {
  return transactionReceiptSpec(
    transaction,
    credit,
    type,
    status,
    formatReceiptDate(transaction.createdAt),
  );
}

/**
 * The wallet-charge receipt of a gift: always a green credit. Its status row
 * tells the line's real status; a successful one reads "تأیید شده".
 */
export function walletChargeReceiptSpec(transaction: TransactionListItemModel): ReceiptSpec {
  const status =
    transaction.status === TransactionStatus.successful
      ? 'تأیید شده'
      : statusConfig(transaction.status).label;
  return {
    title: WALLET_RECEIPT_TITLE,
    subtitle: WALLET_CHARGED,
    subtitleColor: RED,
    borderColor: RED,
    amount: receiptAmount(signedAmount(transaction, true)),
    amountColor: toneColor(amountTone(transaction, true)),
    rows: [
      ['کد پیگیری:', refIdFromSummary(transaction) ?? toPersianDigits(transaction.id)],
      ['تاریخ و زمان:', formatReceiptDate(transaction.createdAt)],
      ['وضعیت:', status],
    ],
  };
}
