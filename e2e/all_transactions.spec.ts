import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { CLOCK, openWallet, seedWallet, seenRequests } from './wallet_support';

// The wallet tab stays mounted under the page, with lines of its own.
const history = (page: Page) => page.getByTestId('all-transactions-page');
const pageRequests = (backend: Backend) => seenRequests(backend, '/me/transactions');
const barHeights = (page: Page) =>
  page
    .getByTestId('earnings-chart')
    .locator('path')
    .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('data-bar-height')));

async function expectPeriod(page: Page, count: string, total: string, heights: string[]) {
  await expect(page.getByTestId('period-count')).toHaveText(count);
  await expect(page.getByTestId('period-total')).toHaveText(total);
  await expect.poll(() => barHeights(page)).toEqual(heights);
}

test('all transactions over 70 seeded lines: cursor pages on scroll, the chips change count, total and bars', async ({
  page,
  backend,
}) => {
  await page.clock.setFixedTime(new Date(CLOCK));
  await seedWallet(backend, { count: 70 });
  await openWallet(page, backend);
  // The dashboard's loads of the wallet are done before the list opens.
  await page.waitForTimeout(500);
  const loaded = (await pageRequests(backend)).length;
  await page.getByRole('button', { name: 'مشاهده همه' }).click();
  const list = page.getByTestId('all-transactions-scroll');
  await expect(list).toBeVisible();
  // Opening asks nothing: the wallet's first page is what the list holds.
  expect(await pageRequests(backend)).toHaveLength(loaded);

  // Today: a gift at 04:25, and a top-up at 10:51 that is the driver's own money, no income
  // (the fee is a debit).
  await expectPeriod(page, '۳', '+25,000', ['140.40', '4.00', '4.00', '4.00', '4.00']);
  await expect(history(page).getByTestId('transaction-item').first()).toContainText('امروز، ۱۳:۰۰');
  await page.getByRole('button', { name: '۷ روز' }).click();
  await expectPeriod(page, '۱۰', '+35,000', [
    '4.00',
    '4.00',
    '4.00',
    '4.00',
    '4.00',
    '56.16',
    '140.40',
  ]);
  await page.getByRole('button', { name: '۱ ماه' }).click();
  await expect(page.getByText('درآمد خرداد')).toBeVisible();
  await expectPeriod(page, '۱۹', '+60,000', ['100.29', '4.00', '4.00', '140.40']);

  const twelveMonths = (fromOldest: string[]) => [...fromOldest, '35.10', '140.40'];
  await page.getByRole('button', { name: '۱۲ ماه' }).click();
  await expectPeriod(page, '۳۰', '+75,000', twelveMonths(Array<string>(10).fill('4.00')));

  // Near the end the next page comes, by the cursor of the last line held.
  const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await toEnd();
  await expect(page.getByTestId('period-count')).toHaveText('۶۰');
  const more = ['4.00', '4.00', '4.00', '4.00', '81.90', '4.00', '4.00', '4.00', '105.30', '4.00'];
  await expectPeriod(page, '۶۰', '+155,000', twelveMonths(more));
  await toEnd();
  // The last page holds the ten oldest lines, six of them past the twelve months.
  await expectPeriod(page, '۶۴', '+155,000', twelveMonths(more));
  await expect(history(page).getByTestId('transaction-item')).toHaveCount(64);
  await toEnd();
  // The first pages are the dashboard's wallet loads; then the list's own.
  const seen = (await pageRequests(backend)).slice(loaded - 1);
  expect(seen.map((request) => [request.query.limit, typeof request.query.cursor])).toEqual([
    ['30', 'undefined'],
    ['30', 'string'],
    ['30', 'string'],
  ]);
  const ids = await history(page)
    .getByTestId('transaction-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-transaction-id')));
  expect(seen.slice(1).map((request) => request.query.cursor)).toEqual([ids[29], ids[59]]);
});
