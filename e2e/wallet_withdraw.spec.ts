/*
 * Runs the wallet's withdrawal sheet in a browser against a backend whose state the tests set
 * through backend.control. Each test sets the driver's balance before opening the wallet, then
 * goes from the amount step to the summary step, where the bank's name appears. The requests the
 * backend has seen are read back at the end, so the tests check both what the driver is shown and
 * what was really sent.
 */
import { activeDriver, expect, test } from './fixtures';
import { notice, openWallet, seenRequests } from './wallet_support';

const MELLI_SHABA = 'IR06 0170 0000 0000 0000 0000 01';

test('withdraw from 9,950 tomans: about half in round thousands, the slider end, the bank from the SHABA, and no confirm, with the reason, when the fee eats it all', async ({
  page,
  backend,
}) => {
  const driver = activeDriver();
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 9_950 });
  await backend.control('drivers/shaba', { driverId: driver.driverId, shabaNumber: MELLI_SHABA });
  await openWallet(page, backend);
  await page.getByRole('button', { name: 'برداشت', exact: true }).click();
  // Half of 9,950 is 4,975, which the sheet offers as 5,000.
  await expect(page.getByTestId('withdraw-amount')).toHaveText('۵,۰۰۰ تومان');
  const slider = page.getByRole('slider', { name: 'مبلغ برداشت' });
  await slider.focus();
  await page.keyboard.press('End');
  // The slider's end is the whole balance, not the last round thousand.
  await expect(page.getByTestId('withdraw-amount')).toHaveText('۹,۹۵۰ تومان');
  // Both steps have a button with this name: here it leads on to the summary, and there it sends
  // the request.
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  await expect(page.getByTestId('bank-name')).toHaveText('بانک ملی ایران');
  await expect(page.getByText(MELLI_SHABA)).toBeVisible();
  // Playwright refuses a locator that matches several elements, so hidden copies of the name are
  // filtered out first.
  await expect(page.getByText('علی رضایی').filter({ visible: true })).toBeVisible();
  // 9,950 less the 10,000 fee leaves nothing for the bank, and the sheet says so.
  await expect(page.getByRole('button', { name: 'تأیید برداشت' })).toBeDisabled();
  await expect(
    page.getByRole('alert').filter({ hasText: 'مبلغ برداشت باید بیشتر از کارمزد انتقال' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'تغییر مبلغ' }).click();
  await expect(slider).toBeVisible();
  expect(await seenRequests(backend, '/me/wallet/withdraw')).toEqual([]);
});

test('withdraw the whole balance, then a refusal shown in the band', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 400/);
  const driver = activeDriver();
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 150_000 });
  await openWallet(page, backend);
  await page.getByRole('button', { name: 'برداشت', exact: true }).click();
  // The plain half would be 75,000, so this figure pins down more than halving.
  await expect(page.getByTestId('withdraw-amount')).toHaveText('۷۰,۰۰۰ تومان');
  await page.getByRole('slider', { name: 'مبلغ برداشت' }).focus();
  await page.keyboard.press('End');
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  // The summary is read before the confirm (a tap on its heels would be the rest of a double tap).
  await expect(page.getByTestId('bank-name')).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  await expect(page.getByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
  await expect(page.getByText('-۱۵۰,۰۰۰ تومان')).toBeVisible();
  // Exactly one request, for the full 150,000: the fee is not taken off the amount that is sent.
  const bodies = (await seenRequests(backend, '/me/wallet/withdraw')).map((seen) => seen.body);
  expect(bodies).toEqual([{ amount: 150_000 }]);
  await page.getByRole('button', { name: 'ممنون' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('0');

  // Money comes in, the sheet is filled, and meanwhile most of it goes elsewhere.
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 80_000 });
  await openWallet(page, backend);
  // Waiting for the new balance matters, since End must pick 80,000 and not the earlier zero. This
  // figure has Latin digits, the sheet's amounts Persian ones.
  await expect(page.getByTestId('wallet-balance')).toHaveText('80,000');
  await page.getByRole('button', { name: 'برداشت', exact: true }).click();
  await page.getByRole('slider', { name: 'مبلغ برداشت' }).focus();
  await page.keyboard.press('End');
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  await expect(page.getByTestId('bank-name')).toBeVisible();
  // The balance drops while the summary is open, so the confirm still asks for 80,000 with 1,000
  // left.
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 1_000 });
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'تأیید برداشت' }).click();
  const band = 'خطا در برداشت: موجودی کیف پول کافی نیست';
  await expect(page.getByRole('alert').filter({ hasText: band })).toBeVisible();
  await expect(page.getByTestId('bank-name')).toBeVisible();
  await expect(notice(page, band)).toHaveCount(1);
  // The 150,000 request came earlier in this test, so the latest one is picked.
  const last = (await seenRequests(backend, '/me/wallet/withdraw')).at(-1);
  expect(last?.body).toEqual({ amount: 80_000 });
});
