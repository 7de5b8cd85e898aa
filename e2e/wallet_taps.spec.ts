import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TAP_GAPS } from './tap_steps';
import { CLOCK, openWallet, seedWallet, seenRequests } from './wallet_support';

/**
 * Taps where `target` stands, `times` times and `gapMs` apart to the
 * millisecond: the page itself times the taps, so a busy machine's delay in
 * driving the browser does not stretch a double tap into two single ones.
 * Each tap goes to whatever lies at that spot by then, as a finger's would.
 */
async function tapBurst(page: Page, target: Locator, gapMs: number, times: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the button to tap is not on screen');
  await page.evaluate(
    async ({ x, y, gap, count }) => {
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      for (let tap = 0; tap < count; tap++) {
        if (tap > 0) await wait(gap);
        const at = document.elementFromPoint(x, y);
        if (at === null) continue;
        const point = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
        at.dispatchEvent(
          new PointerEvent('pointerdown', { ...point, pointerId: 1, isPrimary: true }),
        );
        at.dispatchEvent(new MouseEvent('mousedown', point));
        at.dispatchEvent(
          new PointerEvent('pointerup', { ...point, pointerId: 1, isPrimary: true }),
        );
        at.dispatchEvent(new MouseEvent('mouseup', point));
        at.dispatchEvent(new MouseEvent('click', point));
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, gap: gapMs, count: times },
  );
}

const LINES = [
  { id: 'gift-1', type: 'GIFT', amount: 20_000, createdAt: CLOCK },
  { id: 'top-1', type: 'TOPUP', amount: 400_000, createdAt: CLOCK },
];

for (const gapMs of TAP_GAPS) {
  for (const times of [2, 3]) {
    test(`${String(times)} taps ${String(gapMs)} ms apart on each opener and sending button of the wallet open one sheet or page and send one request`, async ({
      page,
      backend,
    }) => {
      await seedWallet(backend, { lines: LINES });
      await openWallet(page, backend);
      const tap = (name: string) =>
        tapBurst(page, page.getByRole('button', { name, exact: true }), gapMs, times);

      // The withdraw sheet, and its two sends.
      await tap('برداشت');
      const withdraw = page.getByRole('dialog', { name: 'برداشت' });
      await expect(withdraw).toHaveCount(1);
      await page.waitForTimeout(400);
      await expect(withdraw).toBeVisible();
      // The rest of the taps that led to the summary send nothing: it is read first.
      await tap('تأیید برداشت');
      await expect(page.getByTestId('bank-name')).toBeVisible();
      await page.waitForTimeout(600);
      expect(await seenRequests(backend, '/me/wallet/withdraw', 'POST')).toEqual([]);
      await tap('تأیید برداشت');
      await expect(page.getByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
      expect(await seenRequests(backend, '/me/wallet/withdraw', 'POST')).toHaveLength(1);
      // The rest of those taps did not close the success either; a tap of its own does.
      await page.waitForTimeout(600);
      await expect(page.getByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
      await page.getByRole('button', { name: 'ممنون' }).click();
      await expect(withdraw).toHaveCount(0);

      // All transactions: one page, so one back leaves it.
      await tap('مشاهده همه');
      await expect(page.getByTestId('all-transactions-page')).toHaveCount(1);
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByTestId('all-transactions-page')).toHaveCount(0);
      await expect(page.getByTestId('wallet-balance')).toBeVisible();

      // The charge sheet, and its payment: one gateway page.
      await tap('شارژ کیف پول');
      const charge = page.getByRole('dialog', { name: 'شارژ کیف پول' });
      await expect(charge).toHaveCount(1);
      await page.waitForTimeout(400);
      await expect(charge).toBeVisible();
      await charge.getByRole('button', { name: '۱,۰۰۰,۰۰۰' }).click();
      await tap('تأیید پرداخت');
      await expect(page.getByTestId('wallet-topup-webview-page')).toHaveCount(1);
      await page.waitForTimeout(500);
      await expect(page.getByTestId('wallet-topup-webview-page')).toHaveCount(1);
      expect(await seenRequests(backend, '/payments/wallet-topup/init', 'POST')).toHaveLength(1);
    });
  }
}

test('offline, the wallet tab and all transactions say the lines could not be read, and read them on "تلاش مجدد" once back online', async ({
  page,
  backend,
  context,
  problems,
}) => {
  problems.allow(/ERR_INTERNET_DISCONNECTED|WebSocket|status of 500/);
  await seedWallet(backend, { lines: LINES });
  await openWallet(page, backend);
  await expect(page.getByTestId('transaction-item')).toHaveCount(2);
  // The dashboard's first loads of the wallet are done.
  await page.waitForTimeout(800);

  // A failed read of the lines is no empty history.
  await backend.failNext({ path: '/me/transactions', status: 500 });
  await page.getByTestId('nav-item-3').click();
  await expect(page.getByText('دریافت تراکنش‌ها ناموفق بود')).toBeVisible();
  await expect(page.getByText('هنوز تراکنشی ثبت نشده است')).toHaveCount(0);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByTestId('transaction-item')).toHaveCount(2);

  // Offline: the balance stays and says it is an old one; the lines say they could not be read.
  await context.setOffline(true);
  await page.getByTestId('nav-item-0').click();
  await page.getByTestId('nav-item-3').click();
  await expect(page.getByText('موجودی بروز نشد')).toBeVisible();
  await expect(page.getByText('دریافت تراکنش‌ها ناموفق بود')).toBeVisible();
  await expect(page.getByText('هنوز تراکنشی ثبت نشده است')).toHaveCount(0);
  await context.setOffline(false);
  // Back online the channel's return may read everything again by itself before the tap lands
  // (the retry itself was tapped above); either way the lines and the balance come back.
  await page
    .getByRole('button', { name: 'تلاش مجدد' })
    .first()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(page.getByTestId('transaction-item')).toHaveCount(2);
  await expect(page.getByText('موجودی بروز نشد')).toHaveCount(0);
});
