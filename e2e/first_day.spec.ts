import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { readPdf } from '../src/test/pdf_text';
import { AuthBackend, expectRoutes } from './auth_steps';
import { BACKEND_URL, expect, test } from './fixtures';
import {
  fillStep1,
  fillStep2,
  finishStep3,
  openWizard,
  passPhoneAndCode,
  pickThrough,
  PNG,
} from './registration_support';
import { activeCard, amountOf, gateway, paymentSheet, TripBackend } from './trip_steps';
import { toPersianDigits } from '../src/core/utils/digits';

const TYPED = '۰۹۳۶۱۱۱۰۱۰۱';
const PHONE = '+989361110101';
const PASSWORD = 'FirstDay24';
/** The first offer: a ride in Isfahan at 200,000 with the platform's 10 %. */
const OFFER = {
  originCityId: 'city-isfahan',
  destinationCityId: 'city-isfahan',
  originNeighborhood: 'میدان نقش جهان',
  originAddress: 'اصفهان، میدان نقش جهان',
  destinationNeighborhood: 'خواجو',
  destinationAddress: 'اصفهان، پل خواجو',
  tripFee: 200_000,
  serviceFeePercent: 10,
  passengerName: 'مریم رضایی',
  passengerCount: 1,
};
/** The platform's 10 % of the price the passenger took: the bid's. */
const feeOf = (bid: number): number => Math.round(bid / 10);
/** The hold-to-confirm buttons' 1500 ms, and a little more. */
const HOLD_MS = 1600;
/** The pause before each status check of a gateway payment. */
const STATUS_CHECK_MS = 2000;

const toman = (amount: number): string => amount.toLocaleString('en-US');

/**
 * A new driver's first day on one browser profile, every screen reached
 * the way a driver reaches it: the landing page, the registration with its
 * uploads, the wait for approval, the first password, the dashboard, going
 * online, a live offer and a bid the passenger takes, the payment sheet's
 * top-up at the test gateway, the ride's three holds and the earnings
 * dialog, the wallet and a receipt of the top-up, the inbox's news of the
 * payment, the trip in the history, a ticket about it, and the logout.
 * The backend plays the world: the operator, the passenger, the gateway.
 * The page clock runs the holds and the status check's pause.
 */
test("a new driver's first day: from the landing page through one paid ride to the logout", async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  const backend = new TripBackend(request, BACKEND_URL);
  // Beyond the fixture's check (errors and React's warnings): no warning of any kind.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.clock.install();
  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });

  /** Presses a hold-to-confirm button while the page clock runs past the hold. */
  const hold = async (button: Locator): Promise<void> => {
    // Hovering waits until the button stands still (a sheet slides in first).
    await button.hover();
    await page.mouse.down();
    await page.clock.runFor(HOLD_MS);
    await page.mouse.up();
  };

  await test.step('registration from the landing page to the pending screen', async () => {
    await openWizard(page);
    await passPhoneAndCode(page, TYPED, PHONE);
    await pickThrough(
      page,
      () => page.getByRole('button', { name: 'بارگذاری عکس پروفایل' }).click(),
      'از گالری',
      PNG,
    );
    await expect(page.locator('img[alt="عکس پروفایل"]')).toBeVisible();
    await fillStep1(page, { city: true });
    await fillStep2(page);
    await finishStep3(page);
    await expectRoutes(page, ['/account-status/pending']);
  });

  const driverId = await test.step('approval, the first password, the dashboard', async () => {
    await auth.setStatus({ phone: PHONE, status: 'active' });
    await page.getByRole('button', { name: 'بررسی وضعیت تأیید' }).click();
    await expectRoutes(page, ['/account-status/set-password']);
    await page.getByLabel('رمز عبور جدید', { exact: true }).fill(PASSWORD);
    await page.getByLabel('تکرار رمز عبور', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
    await expect(page.getByText('رمز عبور با موفقیت تنظیم شد.')).toBeVisible();
    await expectRoutes(page, ['driver-dashboard']);
    const id = (await page.getByTestId('driver-dashboard').getAttribute('data-driver-id')) ?? '';
    expect(id).toMatch(/^drv-\d+$/);
    return id;
  });

  const { tripId, bid } =
    await test.step('online, a live offer, a bid the passenger takes', async () => {
      await nav.getByRole('button', { name: 'سرویس: خاموش' }).click();
      await page
        .getByRole('alertdialog', { name: 'فعال‌سازی سرویس' })
        .getByRole('button', { name: 'تأیید و فعال‌سازی' })
        .click();
      await expect(nav.getByRole('button', { name: 'سرویس: روشن' })).toBeVisible();
      const id = await backend.newTrip(driverId, OFFER);
      const offer = page.getByRole('article', { name: OFFER.originNeighborhood });
      await expect(offer).toHaveAttribute('data-trip-id', id);

      await backend.control('trips/bid-script', { tripId: id, outcome: 'accept', delayMs: 300 });
      await offer.click();
      await offer.getByRole('button', { name: 'پیشنهاد', exact: true }).click();
      const sheet = page.getByTestId('trip-bid-sheet');
      const amount = amountOf(await sheet.getByTestId('bid-amount').textContent());
      expect(amount).toBeGreaterThan(OFFER.tripFee);
      await hold(sheet.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }));
      await expectRoutes(page, ['driver-dashboard', 'trip-payment-sheet']);
      expect(await backend.bodies(`/trips/${id}/bids`, 'POST')).toEqual([
        { price: amount, estimatedTime: 30 },
      ]);
      return { tripId: id, bid: amount };
    });
  const FEE = feeOf(bid);

  const topUp =
    await test.step('the payment sheet: a top-up at the gateway, the trip taken', async () => {
      const sheet = paymentSheet(page);
      // The new driver's wallet is empty: the sheet goes straight to the charge screen.
      await expect(sheet).toHaveAttribute('data-step', 'chargeWallet');
      const amount = amountOf(await sheet.getByTestId('charge-amount').textContent());
      expect(amount).toBeGreaterThanOrEqual(FEE);
      await sheet.getByRole('button', { name: 'تأیید پرداخت' }).click();
      await gateway(page).getByRole('link', { name: 'پرداخت', exact: true }).click();
      await expect(page.getByTestId('wallet-topup-webview-page')).toHaveCount(0);
      await page.clock.runFor(STATUS_CHECK_MS);
      await expect(sheet).toHaveAttribute('data-step', 'success');
      await expect(sheet).toContainText(`کارمزد کسر شده: ${toman(FEE)} تومان`);
      await expect(sheet).toContainText(`موجودی: ${toman(amount - FEE)} تومان`);
      await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
      await expectRoutes(page, ['driver-dashboard']);
      return amount;
    });
  const balance = topUp - FEE;

  await test.step('the ride to its end and the earnings dialog', async () => {
    const card = activeCard(page);
    await expect(card).toHaveAttribute('data-status', 'en_route');
    await expect(card).toContainText(OFFER.passengerName);
    await expect(nav.getByRole('button', { name: 'سرویس: در سفر' })).toBeDisabled();
    await hold(card.getByRole('button', { name: 'در محل سوار شدن هستم', exact: true }));
    await expect(card).toHaveAttribute('data-status', 'arrived');
    await hold(card.getByRole('button', { name: 'مسافر سوار شد', exact: true }));
    await expect(card).toHaveAttribute('data-status', 'in_progress');
    // Once aboard the stores nearby are offered; the driver closes them.
    const stores = page.getByTestId('services-sheet');
    await stores.getByRole('button', { name: 'بستن' }).click();
    await expect(stores).toHaveCount(0);
    await hold(card.getByRole('button', { name: 'اتمام سفر', exact: true }));

    const earnings = page.getByRole('dialog', { name: 'سفر به پایان رسید' });
    await expect(earnings.getByTestId('earnings-fee')).toContainText(`-${toman(FEE)} تومان`);
    await expect(earnings.getByTestId('earnings-balance')).toContainText(`${toman(balance)} تومان`);
    await earnings.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
    await expect(earnings).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect(nav.getByRole('button', { name: 'سرویس: روشن' })).toBeEnabled();
    expect(await backend.bodies(`/trips/${tripId}/status`, 'PATCH')).toEqual([
      expect.objectContaining({ status: 'arrived' }),
      expect.objectContaining({ status: 'in_progress' }),
      expect.objectContaining({ status: 'completed' }),
    ]);
  });

  await test.step("the wallet tab and the top-up's receipt", async () => {
    await nav.getByRole('button', { name: 'کیف پول' }).click();
    const wallet = page.getByTestId('dashboard-tab-3');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText(toman(balance));
    const rows = wallet.getByTestId('transaction-item');
    await expect(rows).toHaveCount(2);
    const feeRow = wallet.getByRole('button', { name: /^کارمزد سفر/ });
    const topUpRow = wallet.getByRole('button', { name: /^افزایش موجودی/ });
    await expect(rows.nth(0)).toHaveAttribute(
      'data-transaction-id',
      (await feeRow.getAttribute('data-transaction-id')) ?? '',
    );
    await expect(feeRow).toContainText(`-${toman(FEE)}`);
    await expect(topUpRow).toContainText(`+${toman(topUp)}`);
    await expect(topUpRow).toContainText('تکمیل شده');

    const topUpId = (await topUpRow.getAttribute('data-transaction-id')) ?? '';
    await topUpRow.click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'رسید (PDF)' }).click();
    const receipt = await download;
    expect(receipt.suggestedFilename()).toBe(`receipt_${topUpId}.pdf`);
    const [first, ...more] = await readPdf(new Uint8Array(await readFile(await receipt.path())));
    expect(more).toEqual([]);
    const text = first?.items.join('\n') ?? '';
    for (const expected of ['زلوان ورتیس - رسید تراکنش', 'افزایش موجودی', 'تکمیل شده']) {
      expect(text).toContain(expected);
    }
    // The amount in the screens' digits, read the Persian way: the number, then its unit.
    expect(text).toMatch(new RegExp(`^${toPersianDigits(toman(topUp))}\\+ تومان$`, 'm'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('transaction-detail-sheet')).toHaveCount(0);
  });

  await test.step("the inbox tab: the backend's news of the payment", async () => {
    await nav.getByRole('button', { name: 'اعلان‌ها' }).click();
    const inbox = page.getByTestId('dashboard-tab-1');
    const news = inbox.getByTestId('notification-card');
    await expect(news).toHaveCount(1);
    await expect(news).toContainText('پرداخت موفق');
    await expect(news).toContainText(`کیف پول شما ${topUp.toLocaleString('fa-IR')} تومان شارژ شد.`);
    await expect(news).toHaveAttribute('data-read', 'false');
    await expect(inbox.getByTestId('inbox-subtitle')).toHaveText('شما ۱ اعلان جدید دارید');
  });

  const profile = page.getByTestId('dashboard-tab-4');
  await test.step('the profile tab, the trip list and the trip’s details', async () => {
    await nav.getByRole('button', { name: 'پروفایل' }).click();
    await expect(profile.getByRole('button', { name: 'کارت راننده' })).toContainText('سارا');
    await expect(profile.getByRole('button', { name: 'کارت راننده' })).toContainText('احمدی');
    await profile.getByRole('button', { name: 'لیست سفرها' }).click();
    const card = page.getByRole('button', { name: new RegExp(OFFER.originAddress) });
    await expect(card).toHaveAttribute('data-trip-id', tripId);
    await expect(card).toContainText('تحویل داده شده');
    await expect(card).toContainText(`هزینه: ${toman(bid)} تومان`);
    await card.click();
    await expect(page.getByRole('heading', { name: 'جزئیات سفر' })).toBeVisible();
    await expect(page.getByTestId('status-label')).toHaveText('تحویل داده شده');
    await expect(page.getByRole('region', { name: 'آدرس مقصد' })).toContainText(
      OFFER.destinationAddress,
    );
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(card).toBeVisible();
    // The list has no back arrow: the phone's back button leads to the profile tab.
    await pressBack(page);
    await expectRoutes(page, ['driver-dashboard']);
  });

  await test.step('a ticket about the ride through the ticketing row', async () => {
    await profile.getByRole('button', { name: 'تیکتینگ' }).click();
    await page.getByRole('button', { name: 'مشکل پرداخت' }).click();
    const description = `کارمزد سفر ${OFFER.originNeighborhood} دو بار نمایش داده شد`;
    await page.getByRole('textbox', { name: 'شرح مشکل' }).fill(description);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'تیکت با موفقیت ارسال شد' }),
    ).toBeVisible();
    const tickets = page.getByTestId('ticket-card');
    await expect(tickets).toHaveCount(1);
    await expect(tickets).toContainText(description);
    const posts = (await backend.requests('/feedback', 'POST')).map((seen) => seen.body);
    expect(posts).toEqual([expect.objectContaining({ message: `[مشکل پرداخت] ${description}` })]);
    await pressBack(page);
    await expectRoutes(page, ['driver-dashboard']);
  });

  await test.step('the logout from the profile tab: the landing page again', async () => {
    await profile.getByRole('button', { name: 'خروج از حساب' }).click();
    await page
      .getByRole('alertdialog', { name: 'خروج از حساب کاربری' })
      .getByRole('button', { name: 'خروج' })
      .click();
    await expectRoutes(page, ['/landing']);
    await expect(page.getByRole('button', { name: 'ایجاد حساب کاربری' })).toBeVisible();
    // Online when leaving: the backend was told the driver went off first.
    expect(
      await backend.requests(`/drivers/${driverId}/toggle-availability`, 'PATCH'),
    ).toHaveLength(2);
  });

  expect(warnings).toEqual([]);
});

/** The phone's back button: the device's own key, which the end-to-end build fakes. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());
}
