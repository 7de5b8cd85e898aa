/*
 * Walks the wallet's tab, sheets and transaction pages in a real browser, checking accessibility
 * and tap-target size at its stops. The tests prepare backend data first and open the wallet
 * afterwards, so the page loads with the balance or lines they need. From there the path goes from
 * sheet to sheet: a tap, a wait for something the new view shows, then expectAccessible and
 * expectTapTargets. The waits matter, because a scan started too early would judge the previous
 * view.
 */
import { activeDriver, expect, test } from './fixtures';
import { current, expectAccessible, expectTapTargets } from './accessibility_support';
import { CLOCK, openWallet, seedWallet } from './wallet_support';

/**
 * The ids double as data-transaction-id selectors, and the types decide the sheet a tap is
 * expected to open: tx1 the detail sheet, gift-9 the gift sheet. tx1 is tapped again after the
 * 7-day chip is chosen, so its createdAt must stay within that period of CLOCK.
 */
const LINES = [
  {
    id: 'tx1',
    type: 'WITHDRAW',
    amount: 50_000,
    createdAt: '2025-06-20T09:05:00+03:30',
    summary: { tripId: '', referenceId: 'R-77' },
  },
  { id: 'gift-9', type: 'GIFT', amount: 20_000, createdAt: '2025-06-19T18:40:00+03:30' },
  { id: 'top-3', type: 'TOPUP', amount: 100_000, createdAt: '2025-06-18T11:00:00+03:30' },
];

test.describe('names, roles and tap targets: the wallet', () => {
  test('the wallet tab and its charge sheet', async ({ page, backend }) => {
    await seedWallet(backend, { count: 3 });
    await openWallet(page, backend);
    await expectAccessible(page, 'wallet');
    // Playwright matches a role name by substring unless exact is set, so a short name would also
    // catch longer button names that contain it.
    await expectTapTargets([
      page.getByRole('button', { name: 'شارژ کیف پول', exact: true }),
      page.getByRole('button', { name: 'برداشت', exact: true }),
      page.getByRole('button', { name: 'مشاهده همه' }),
    ]);
    await page.getByRole('button', { name: 'شارژ کیف پول', exact: true }).click();
    await expect(page.getByRole('button', { name: 'تأیید پرداخت' })).toBeVisible();
    await expectAccessible(page, 'charge sheet');
    await expectTapTargets([
      page.getByRole('button', { name: 'تأیید پرداخت' }),
      page.getByRole('button', { name: 'بستن' }),
    ]);
  });

  test('the withdraw sheet: amount, bank details and the sent request', async ({
    page,
    backend,
  }) => {
    // The withdraw sheet is expected to offer 70,000 for this balance of 150,000, not the whole of
    // it, so the two numbers have to be changed together.
    await backend.control('wallet/balance', {
      driverId: activeDriver().driverId,
      balance: 150_000,
    });
    await openWallet(page, backend);
    await page.getByRole('button', { name: 'برداشت', exact: true }).click();
    await expect(page.getByTestId('withdraw-amount')).toHaveText('۷۰,۰۰۰ تومان');
    await expectAccessible(page, 'withdraw: the amount');
    await expectTapTargets([
      page.getByRole('button', { name: 'تأیید برداشت' }),
      page.getByRole('button', { name: 'بستن' }),
    ]);
    await page.getByRole('button', { name: 'تأیید برداشت' }).click();
    // Both steps are confirmed by a button of the same name. Waiting for the bank name ensures the
    // next tap confirms the second step, not the first one again.
    await expect(page.getByTestId('bank-name')).toBeVisible();
    await expectAccessible(page, 'withdraw: the bank details');
    await page.getByRole('button', { name: 'تأیید برداشت' }).click();
    await expect(page.getByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
    await expectAccessible(page, 'withdraw: sent');
    await expectTapTargets([page.getByRole('button', { name: 'ممنون' })]);
  });

  test('a line’s detail sheet, the gift sheet, all transactions with its period chips', async ({
    page,
    backend,
  }) => {
    // Fixed before the wallet opens, so the page reads this date from its first load; timers keep
    // running.
    await page.clock.setFixedTime(new Date(CLOCK));
    await seedWallet(backend, { lines: LINES });
    await openWallet(page, backend);

    await page.locator('[data-transaction-id="tx1"]').click();
    await expect(page.getByTestId('transaction-detail-sheet')).toBeVisible();
    await expectAccessible(page, 'transaction details');
    await expectTapTargets([
      page.getByRole('button', { name: 'رسید (PDF)' }),
      page.getByRole('button', { name: 'بستن' }),
    ]);
    await page.getByRole('button', { name: 'بستن' }).click();
    // The next line is tapped only once the sheet has left the DOM, as a closing sheet could still
    // cover the list.
    await expect(page.getByTestId('transaction-detail-sheet')).toHaveCount(0);

    await page.locator('[data-transaction-id="gift-9"]').click();
    await expect(page.getByTestId('gift-sheet')).toBeVisible();
    await expectAccessible(page, 'gift sheet');
    await expectTapTargets([page.getByRole('button', { name: 'دانلود رسید (PDF)' })]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('gift-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: 'مشاهده همه' }).click();
    await expect(page.getByTestId('all-transactions-page')).toBeVisible();
    await expect(page.getByTestId('period-count')).toBeVisible();
    await expectAccessible(page, 'all transactions');
    const history = current(page);
    await expectTapTargets([
      history.getByRole('button', { name: '۷ روز' }),
      history.getByRole('button', { name: '۱ ماه' }),
      history.getByRole('button', { name: '۱۲ ماه' }),
    ]);
    await history.getByRole('button', { name: '۷ روز' }).click();
    await expectAccessible(page, 'all transactions, 7 days');
    // Looked up inside history because the wallet tab was fed the same lines: a page-wide locator
    // that matched two elements would fail Playwright's strict click.
    await history.locator('[data-transaction-id="tx1"]').click();
    await expect(page.getByTestId('transaction-detail-sheet')).toBeVisible();
    await expectAccessible(page, 'all transactions: line details');
  });
});
