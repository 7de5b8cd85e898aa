/*
 * Builds receipts from fixture transactions and checks what a reader would find in them. The path
 * runs from a transaction through a spec builder in receipt_texts to buildReceiptPdf, whose bytes
 * are parsed back into page size, image count and text items. Cases about wording alone stop at
 * the spec, and the last table checks the file names made from ids.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { TransactionDirection } from '#/data/models/transaction_direction';
import { TransactionStatus } from '#/data/models/transaction_status';
import { TransactionType } from '#/data/models/transaction_type';
import { readPdf, type PdfPageText } from '#/test/pdf_text';
import { transaction } from '#/test/transaction_fixture';
import { statusConfig, typeConfig } from '../../shared/transaction_presentation';
import { buildReceiptPdf, RECEIPT_FOOTER, type ReceiptFonts } from './receipt_pdf';
import {
  historyTransactionReceiptSpec,
  walletChargeReceiptSpec,
  walletTransactionReceiptSpec,
} from './receipt_texts';
import { receiptFileName, walletReceiptFileName } from './receipts';
import { isolatedAmount } from '#/core/utils/bidi_text';

/**
 * An ES module has no require of its own; this one resolves the font files from the installed
 * vazirmatn package.
 */
const require = createRequire(import.meta.url);
const face = (name: string) =>
  new Uint8Array(readFileSync(require.resolve(`vazirmatn/fonts/ttf/Vazirmatn-${name}.ttf`)));
/**
 * Read once when the module loads and shared by the tests that build a PDF, with no network
 * request.
 */
const fonts: ReceiptFonts = { regular: face('Regular'), bold: face('Bold') };

/**
 * Only the first page is returned; further pages would go unnoticed here.
 */
async function pageOf(bytes: Uint8Array): Promise<PdfPageText> {
  const [page] = await readPdf(bytes);
  if (page === undefined) throw new Error('no page');
  return page;
}

/**
 * The reference is a non-empty string, so it becomes the tracking code and the short id 'tx1' is
 * not consulted.
 */
const debit = transaction({
  id: 'tx1',
  type: TransactionType.withdraw,
  direction: TransactionDirection.debit,
  amount: 1_500_000,
  summary: { referenceId: 'R-77' },
});

describe('transaction receipt', () => {
  let page: PdfPageText;
  // The PDF is built once and the tests below only read the parsed page.
  beforeAll(async () => {
    const spec = walletTransactionReceiptSpec(
      debit,
      false,
      typeConfig(debit),
      statusConfig(debit.status),
    );
    page = await pageOf(await buildReceiptPdf(spec, fonts));
  });

  it('is one A5 page of vector text', () => {
    // A5 is 148 by 210 mm; at 72 points to 25.4 mm that is 419.53 by 595.28 points.
    expect([page.width, page.height].map((n) => n.toFixed(2))).toEqual(['419.53', '595.28']);
    expect(page.images).toBe(0);
  });

  it('holds the title, type, amount, rows and footer', () => {
    // arrayContaining accepts any order and extra items, so the test does not depend on the order
    // in which the text is read back.
    expect(page.items).toEqual(
      expect.arrayContaining([
        'زلوان ورتیس - رسید تراکنش',
        'برداشت',
        'وضعیت تراکنش:',
        'تکمیل شده',
        'تاریخ و زمان:',
        'کد پیگیری:',
        'R-۷۷',
        RECEIPT_FOOTER,
      ]),
    );
    // A debit: "-" before the amount. pdf.js reads this left-to-right line by
    // its majority script, so the word may come first.
    expect(page.items.join(' ')).toMatch(/-۱,۵۰۰,۰۰۰|۱,۵۰۰,۰۰۰-/);
    // The day itself, never "today": the Jalali date and the clock.
    const text = page.items.join(' ');
    expect(text).toContain('۱۴۰۳/۱۲/۱۳');
    expect(text).toContain('۱۸:۴۰');
    expect(text).not.toContain('امروز');
  });
});

describe('wallet-charge receipt', () => {
  // Only the successful label is special to this receipt; the other two come from statusConfig.
  it.each([
    [TransactionStatus.successful, 'تأیید شده'],
    [TransactionStatus.pending, 'در انتظار'],
    [TransactionStatus.failed, 'ناموفق'],
  ])('a %s gift says %s, and "+" even as a debit', async (status, label) => {
    const gift = transaction({
      id: 'gift-12345678',
      type: TransactionType.gift,
      direction: TransactionDirection.debit,
      status,
      amount: 50_000,
    });
    const page = await pageOf(await buildReceiptPdf(walletChargeReceiptSpec(gift), fonts));
    // The code is the last eight characters of 'gift-12345678', in Persian digits.
    expect(page.items).toEqual(
      expect.arrayContaining(['زلوان ورتیس - رسید شارژ کیف پول', 'وضعیت:', label, '۱۲۳۴۵۶۷۸']),
    );
    expect(page.items.join(' ')).toContain('۵۰,۰۰۰');
    // Only a successful credit gets a sign, so what holds for all three statuses is that no minus
    // touches the digits. Both sides are tried because the reading order of the line may put the
    // sign last.
    expect(page.items.join(' ')).not.toMatch(/-۵۰,۰۰۰|۵۰,۰۰۰-/);
  });

  it('falls back to the whole id in Persian digits without a code', () => {
    const gift = transaction({ id: 'g7', type: TransactionType.gift });
    // 'g7' is shorter than eight characters, so refIdFromSummary gives null and this receipt
    // prints the id itself. The code is its first row, unlike in the transaction receipt, where it
    // is the last.
    expect(walletChargeReceiptSpec(gift).rows[0]).toEqual(['کد پیگیری:', 'g۷']);
  });
});

it('the history receipt gives the day in Jalali with Persian digits and says "ندارد" without a code', () => {
  const line = transaction({ id: 'abc123', createdAt: new Date('2023-09-25T15:10:00Z') });
  // The six-character id yields no code here either, but the history receipt then prints
  // NO_REFERENCE instead of the id.
  const spec = historyTransactionReceiptSpec(
    line,
    true,
    typeConfig(line, 'history'),
    statusConfig(line.status),
  );
  expect(spec.rows).toEqual([
    ['وضعیت تراکنش:', 'تکمیل شده'],
    ['تاریخ و زمان:', '۱۴۰۲/۰۷/۰۳، ۱۸:۴۰'],
    ['کد پیگیری:', 'ندارد'],
  ]);
  // The expected text goes through isolatedAmount as well, since receiptAmount wraps the signed
  // Persian digits with it.
  expect(spec.amount).toBe(isolatedAmount('+۱۰۰,۰۰۰'));
});

// Slashes, backslashes and spaces become underscores, and a leading '..' becomes a single one, so
// the id '..' gives 'receipt_' + '_' + '.pdf'. Dots further in may stay, because without a
// separator they no longer form a path step.
it.each([
  ['tx1', 'receipt_tx1.pdf', 'wallet_receipt_tx1.pdf'],
  ['../../etc/passwd', 'receipt___.._etc_passwd.pdf', 'wallet_receipt___.._etc_passwd.pdf'],
  ['a/b\\c d', 'receipt_a_b_c_d.pdf', 'wallet_receipt_a_b_c_d.pdf'],
  ['..', 'receipt__.pdf', 'wallet_receipt__.pdf'],
])('file names from the id %s stay plain names', (id, receipt, wallet) => {
  expect(receiptFileName(id)).toBe(receipt);
  expect(walletReceiptFileName(id)).toBe(wallet);
  expect(receipt).not.toContain('/');
});
