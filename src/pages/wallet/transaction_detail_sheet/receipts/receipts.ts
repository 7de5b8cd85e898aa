import boldFontUrl from 'vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Bold.ttf?url';
import regularFontUrl from 'vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf?url';
import { AppConfig } from '#/core/constants/app_config';
import { NoticeColors, type Notices } from '#/core/navigation/notices';
import { fileSharePort, safeFileName, type OutgoingFile } from '#/core/platform/file_share';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import type { TransactionListItemModel } from '#/data/models/transaction_list_item_model';
import type { StatusConfig, TypeConfig } from '../../shared/transaction_presentation';
import type { ReceiptFonts, ReceiptSpec } from './receipt_pdf';
import {
  historyTransactionReceiptSpec,
  walletChargeReceiptSpec,
  walletTransactionReceiptSpec,
} from './receipt_texts';

/** The sheet that asked for a receipt: notices only while it is still shown. */
export interface ReceiptHost {
  isShown(): boolean;
  readonly notices: Notices;
}

export const RECEIPT_SAVED = 'رسید ذخیره شد: ';
export const RECEIPT_FAILED = 'خطا در ایجاد فایل PDF';

const PDF = 'application/pdf';

export function receiptFileName(transactionId: string): string {
  return `receipt_${safeFileName(transactionId)}.pdf`;
}

export function walletReceiptFileName(transactionId: string): string {
  return `wallet_receipt_${safeFileName(transactionId)}.pdf`;
}

/**
 * A font file by plain `fetch`: the font service is another host, so no
 * bearer, no cookies and no referrer go with it.
 */
async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`Font request failed with status ${String(response.status)}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The coin wallet's faces, from the font service each time a receipt is made. */
async function webFonts(): Promise<ReceiptFonts> {
  const regular = await fetchFont(AppConfig.webFontRegularUrl);
  const bold = await fetchFont(AppConfig.webFontBoldUrl);
  return { regular, bold };
}

/** The history's faces, shipped with the app: the screens' Farsi-digit cut. */
async function bundledFonts(): Promise<ReceiptFonts> {
  const [regular, bold] = await Promise.all([fetchFont(regularFontUrl), fetchFont(boldFontUrl)]);
  return { regular, bold };
}

async function makePdf(spec: ReceiptSpec, fonts: ReceiptFonts): Promise<Uint8Array> {
  // The PDF code is loaded only now, when a receipt is made.
  const { buildReceiptPdf } = await import('./receipt_pdf');
  return buildReceiptPdf(spec, fonts);
}

function logFailure(error: unknown): void {
  debugPrint(`[PDF receipt] failed: ${errorText(error)}`);
  if (error instanceof Error && error.stack !== undefined)
    debugPrint(`[PDF receipt] ${error.stack}`);
}

/**
 * Makes the receipt, saves it (Download, else the app's external folder,
 * else its documents), then offers it to the share sheet, whose failure
 * changes nothing. Tells the driver where it went, or why nothing was saved.
 */
async function saveAndShare(host: ReceiptHost, fileName: string, spec: ReceiptSpec): Promise<void> {
  let file: OutgoingFile;
  let path: string;
  try {
    const fonts = await webFonts();
    file = { fileName, bytes: await makePdf(spec, fonts), mimeType: PDF };
    path = await fileSharePort().saveFile(file);
  } catch (error) {
    logFailure(error);
    if (host.isShown()) {
      host.notices.show({
        message: `${RECEIPT_FAILED}: ${errorText(error)}`,
        color: NoticeColors.failure,
      });
    }
    return;
  }
  try {
    await fileSharePort().shareFile(file);
  } catch (error) {
    // The file is saved; a share sheet that failed takes nothing away.
    debugPrint(`[PDF receipt] share failed: ${errorText(error)}`);
  }
  if (host.isShown()) host.notices.show({ message: `${RECEIPT_SAVED}${path}` });
}

/** The coin wallet's transaction receipt, "receipt_<id>.pdf". Never fails. */
export function generateAndSharePdf(
  host: ReceiptHost,
  transaction: TransactionListItemModel,
  credit: boolean,
  type: TypeConfig,
  status: StatusConfig,
): Promise<void> {
  return saveAndShare(
    host,
    receiptFileName(transaction.id),
    walletTransactionReceiptSpec(transaction, credit, type, status),
  );
}

/** The coin wallet's wallet-charge receipt of a gift, "wallet_receipt_<id>.pdf". Never fails. */
export function generateAndSaveReceiptPdf(
  host: ReceiptHost,
  transaction: TransactionListItemModel,
): Promise<void> {
  return saveAndShare(
    host,
    walletReceiptFileName(transaction.id),
    walletChargeReceiptSpec(transaction),
  );
}

/** The history's receipt: shared only, no copy kept. Never fails. */
export async function shareHistoryReceipt(
  host: ReceiptHost,
  transaction: TransactionListItemModel,
  credit: boolean,
  type: TypeConfig,
  status: StatusConfig,
): Promise<void> {
  try {
    const bytes = await makePdf(
      historyTransactionReceiptSpec(transaction, credit, type, status),
      await bundledFonts(),
    );
    await fileSharePort().shareFile({
      fileName: receiptFileName(transaction.id),
      bytes,
      mimeType: PDF,
    });
  } catch (error) {
    logFailure(error);
    if (host.isShown()) {
      host.notices.show({ message: RECEIPT_FAILED, color: NoticeColors.failure, durationMs: 4000 });
    }
  }
}
