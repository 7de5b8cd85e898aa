import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { BrowserContext, Download, Page } from '@playwright/test';
import { embeddedFaces, readPdf } from '../src/test/pdf_text';
import { expect, test } from './fixtures';
import { CLOCK, notice, openWallet, seedWallet, seenRequests } from './wallet_support';

const LINES = [
  {
    id: 'tx1',
    type: 'WITHDRAW',
    amount: 50_000,
    createdAt: '2025-06-20T09:05:00+03:30',
    summary: { tripId: '', referenceId: 'R-77' },
  },
  // A gift booked as a debit and still pending: the charge receipt names no sign until it is paid.
  {
    id: 'gift-9',
    type: 'GIFT',
    direction: 'debit',
    status: 'pending',
    amount: 20_000,
    createdAt: '2025-03-03T18:40:00+03:30',
  },
];

async function pdfOf(download: Download): Promise<Uint8Array> {
  const path = await download.path();
  return new Uint8Array(await readFile(path));
}

const require = createRequire(import.meta.url);

/**
 * Renders page 1 of a PDF to PNG with pdf.js in a Chromium page of its own.
 * Its build for older engines: the modern one calls newer built-ins than the
 * packaged Chromium the tests run on has.
 */
async function renderToPng(context: BrowserContext, pdf: Uint8Array): Promise<Buffer> {
  const viewer = await context.newPage();
  const files: Record<string, string> = {
    '/pdf.mjs': require.resolve('pdfjs-dist/legacy/build/pdf.mjs'),
    '/pdf.worker.mjs': require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  };
  await viewer.route('http://pdf-viewer.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = files[path];
    if (file !== undefined) {
      await route.fulfill({ contentType: 'text/javascript', body: await readFile(file) });
    } else {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><canvas></canvas>' });
    }
  });
  await viewer.goto('http://pdf-viewer.test/');
  const dataUrl = await viewer.evaluate(async (base64) => {
    const pdfjs = (await import('/pdf.mjs' as string)) as {
      GlobalWorkerOptions: { workerSrc: string };
      getDocument(options: { data: Uint8Array }): {
        promise: Promise<{
          getPage(n: number): Promise<{
            getViewport(options: { scale: number }): { width: number; height: number };
            render(options: { canvas: HTMLCanvasElement; viewport: unknown }): {
              promise: Promise<void>;
            };
          }>;
        }>;
      };
    };
    pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const document = await pdfjs.getDocument({ data }).promise;
    const first = await document.getPage(1);
    const viewport = first.getViewport({ scale: 2 });
    const canvas = window.document.querySelector('canvas') as HTMLCanvasElement;
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await first.render({ canvas, viewport }).promise;
    return canvas.toDataURL('image/png');
  }, Buffer.from(pdf).toString('base64'));
  await viewer.close();
  return Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
}

/** What the share sheet was handed, in order. */
function sharedFiles(page: Page) {
  return page.evaluate(() => {
    const files = window.__e2e?.fileShare as {
      shared(): { fileName: string; mimeType: string; base64: string }[];
    };
    return files.shared();
  });
}

/** The screens' Farsi-digit faces: their Latin digits are drawn in the Persian shapes too. */
const SCREEN_FACES = ['Vazirmatn-FD-Bold', 'Vazirmatn-FD-Regular'];

/** A receipt's drawn digits: Persian shapes from the screens' faces, and read back as Persian digits. */
async function expectPersianDigits(bytes: Uint8Array, text: string): Promise<void> {
  expect(await embeddedFaces(bytes)).toEqual(SCREEN_FACES);
  expect(text).toMatch(/[۰-۹]/);
  expect(text.match(/[0-9٠-٩]+/g) ?? []).toEqual([]);
}

async function receiptFrom(page: Page, row: number, button: string): Promise<Download> {
  await page.getByTestId('transaction-item').nth(row).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  return download;
}

test('the transaction and charge receipts download as A5 PDFs with their texts, fonts from the font host', async ({
  page,
  backend,
  context,
}, testInfo) => {
  await page.clock.setFixedTime(new Date(CLOCK));
  await seedWallet(backend, { lines: LINES });
  await openWallet(page, backend);

  const receipt = await receiptFrom(page, 0, 'رسید (PDF)');
  expect(receipt.suggestedFilename()).toBe('receipt_tx1.pdf');
  await expect(
    notice(page, 'رسید ذخیره شد: /storage/emulated/0/Download/receipt_tx1.pdf'),
  ).toBeVisible();
  const bytes = await pdfOf(receipt);
  const [first, ...others] = await readPdf(bytes);
  expect(others).toEqual([]);
  expect(first?.width).toBeCloseTo(419.53, 1);
  expect(first?.height).toBeCloseTo(595.28, 1);
  const text = first?.items.join('\n') ?? '';
  for (const expected of [
    'زلوان ورتیس - رسید تراکنش',
    'برداشت',
    'وضعیت تراکنش:',
    'تکمیل شده',
    'R-۷۷',
    'با تشکر از همراهی شما',
  ]) {
    expect(text).toContain(expected);
  }
  // The day itself with the clock, never "today"; the amount in the screens' digits.
  expect(text).toMatch(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/);
  expect(text).toContain('۰۹:۰۵');
  expect(text).not.toContain('امروز');
  expect(text).toMatch(/۵۰,۰۰۰/);
  await expectPersianDigits(bytes, text);

  // Both faces from the font host (the local backend), with no bearer.
  const fonts = await seenRequests(backend, '/fonts/*');
  expect(fonts.map((seen) => seen.path)).toEqual([
    '/fonts/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf',
    '/fonts/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Bold.ttf',
  ]);
  expect(
    (await backend.requests({ path: '/fonts/*' })).map(
      (seen) => (seen as { headers: Record<string, unknown> }).headers.authorization,
    ),
  ).toEqual([undefined, undefined]);
  const shared = await sharedFiles(page);
  expect(shared.map((file) => [file.fileName, file.mimeType])).toEqual([
    ['receipt_tx1.pdf', 'application/pdf'],
  ]);

  // One page for a look, kept with the test's results.
  const png = await renderToPng(context, bytes);
  await mkdir('test-results/receipts', { recursive: true });
  await writeFile('test-results/receipts/receipt_tx1.png', png);
  await testInfo.attach('receipt_tx1.png', { body: png, contentType: 'image/png' });
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');

  // The saved notice lies over the sheet's buttons (and waits while the pointer rests on it).
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('transaction-detail-sheet')).toBeHidden();
  const charge = await receiptFrom(page, 1, 'دانلود رسید (PDF)');
  expect(charge.suggestedFilename()).toBe('wallet_receipt_gift-9.pdf');
  const chargeBytes = await pdfOf(charge);
  const [chargePage] = await readPdf(chargeBytes);
  const chargeText = chargePage?.items.join('\n') ?? '';
  for (const expected of [
    'زلوان ورتیس - رسید شارژ کیف پول',
    'کیف پول شما شارژ شد',
    'کد پیگیری:',
    'gift-۹',
    // The receipt tells the line's real status.
    'در انتظار',
  ]) {
    expect(chargeText).toContain(expected);
  }
  // The amount in the screens' digits, read the Persian way; the day as the app's numeric date.
  expect(chargeText).toMatch(/^\+?۲۰,۰۰۰\+? تومان$/m);
  expect(chargeText).toMatch(/۱۴۰۳\/[۰-۹]{2}\/[۰-۹]{2}/);
  await expectPersianDigits(chargeBytes, chargeText);

  // The history's receipt, with the faces shipped in the app, goes to the share sheet.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('transaction-detail-sheet')).toBeHidden();
  await page.getByRole('button', { name: 'مشاهده همه' }).click();
  await expect(page.getByTestId('period-count')).toBeVisible();
  // A moment on the page once it has slid in, as a driver takes, before the tap on a line.
  await page.waitForTimeout(600);
  await page.getByTestId('all-transactions-page').getByTestId('transaction-item').first().click();
  await page.getByRole('button', { name: 'رسید (PDF)' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(3);
  const sharedHistory = (await sharedFiles(page))[2];
  expect(sharedHistory?.fileName).toBe('receipt_tx1.pdf');
  const historyBytes = new Uint8Array(Buffer.from(sharedHistory?.base64 ?? '', 'base64'));
  const [historyPage] = await readPdf(historyBytes);
  const historyText = historyPage?.items.join('\n') ?? '';
  expect(historyText).toContain('R-۷۷');
  await expectPersianDigits(historyBytes, historyText);
});

test('with the font host down no receipt is made: the error notice and no file', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
  await seedWallet(backend, { lines: LINES });
  await openWallet(page, backend);
  await backend.control('fonts/host', { down: true });
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await page.getByTestId('transaction-item').first().click();
  await page.getByRole('button', { name: 'رسید (PDF)' }).click();
  await expect(notice(page, 'خطا در ایجاد فایل PDF: ')).toBeVisible();
  const files = await page.evaluate(() => {
    const share = window.__e2e?.fileShare as { saved(): string[]; shared(): unknown[] };
    return [share.saved().length, share.shared().length];
  });
  expect([files, downloads]).toEqual([[0, 0], 0]);
  expect((await seenRequests(backend, '/fonts/*')).length).toBeGreaterThan(0);
});
