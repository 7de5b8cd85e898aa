import { expect, test } from './fixtures';
import { CLOCK, openWallet, seedWallet } from './wallet_support';

const LINES = [
  // A gift without a label of its own, today.
  { id: 'gift-1', type: 'GIFT', amount: 20_000, createdAt: '2025-06-20T09:05:00+03:30' },
  // A refunded service fee, yesterday, still pending.
  {
    id: 'fee-back-1',
    type: 'SERVICE_FEE',
    direction: 'credit',
    status: 'pending',
    amount: 15_000,
    createdAt: '2025-06-19T18:40:00+03:30',
    summary: { tripId: '', referenceId: 'R-77' },
  },
  {
    id: 'abcd1234ef56',
    type: 'WITHDRAW',
    status: 'failed',
    amount: 50_000,
    createdAt: '2025-03-03T18:40:00+03:30',
  },
  {
    id: 'top-1',
    type: 'TOPUP',
    amount: 1_000_000,
    displayLabel: 'افزایش موجودی',
    createdAt: '2025-03-01T10:00:00+03:30',
  },
  { id: 'fee-1', type: 'SERVICE_FEE', amount: 30_000, createdAt: '2025-02-20T10:00:00+03:30' },
  {
    id: 'top-2',
    type: 'TOPUP',
    status: 'cancelled',
    amount: 200_000,
    createdAt: '2025-01-10T10:00:00+03:30',
  },
  { id: 'gift-2', type: 'GIFT', amount: 10_000, createdAt: '2024-12-01T10:00:00+03:30' },
];

test('the wallet tab shows the balance, the five latest lines and their sheets', async ({
  page,
  backend,
}) => {
  await page.clock.setFixedTime(new Date(CLOCK));
  await seedWallet(backend, { lines: LINES });
  await openWallet(page, backend);

  // Successful credits in, successful and pending debits out.
  await expect(page.getByTestId('wallet-balance')).toHaveText('1,000,000');
  const items = page.getByTestId('transaction-item');
  await expect(items).toHaveCount(5);
  const rows = [
    ['gift-1', 'هدیه از سورلان', 'امروز، ۰۹:۰۵', '+20,000', 'تکمیل شده', 'card_giftcard_outlined'],
    // Not paid back yet, and a withdrawal that failed: neither moved money, so no sign.
    ['fee-back-1', 'کارمزد خدمات', 'دیروز، ۱۸:۴۰', '15,000', 'در انتظار', 'replay_outlined'],
    ['abcd1234ef56', 'برداشت', '۱۴۰۳/۱۲/۱۳، ۱۸:۴۰', '50,000', 'ناموفق', 'arrow_circle_up_outlined'],
    [
      'top-1',
      'افزایش موجودی',
      '۱۴۰۳/۱۲/۱۱، ۱۰:۰۰',
      '+1,000,000',
      'تکمیل شده',
      'add_circle_outline',
    ],
    [
      'fee-1',
      'کارمزد خدمات',
      '۱۴۰۳/۱۲/۰۲، ۱۰:۰۰',
      '-30,000',
      'تکمیل شده',
      'account_balance_outlined',
    ],
  ];
  for (const [index, [id, label, date, amount, status, icon]] of rows.entries()) {
    const item = items.nth(index);
    await expect(item).toHaveAttribute('data-transaction-id', id ?? '');
    await expect(item).toContainText(label ?? '');
    await expect(item).toContainText(date ?? '');
    await expect(item).toContainText(amount ?? '');
    await expect(item).toContainText(status ?? '');
    await expect(item.locator('[data-icon]')).toHaveAttribute('data-icon', icon ?? '');
  }
  // The refunded fee's icon in amber; money in green, money out in black, nothing moved in grey.
  await expect(items.nth(1).locator('[data-icon]')).toHaveCSS('color', 'rgb(255, 143, 0)');
  await expect(items.nth(0).getByText('+20,000')).toHaveCSS('color', 'rgb(0, 200, 83)');
  await expect(items.nth(1).getByText('15,000', { exact: true })).toHaveCSS(
    'color',
    'rgb(158, 158, 158)',
  );
  await expect(items.nth(2).getByText('50,000', { exact: true })).toHaveCSS(
    'color',
    'rgb(158, 158, 158)',
  );
  await expect(items.nth(4).getByText('-30,000')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByRole('button', { name: 'مشاهده همه' })).toBeVisible();

  // The gift's own sheet: always "+", no code shown as "—".
  await items.nth(0).click();
  const gift = page.getByTestId('gift-sheet');
  await expect(gift.getByTestId('gift-amount')).toHaveText('+20,000 تومان');
  await expect(gift.getByText('کد تراکنش: #—')).toBeVisible();
  // The sheet gives the day itself.
  await expect(gift.getByText('۱۴۰۴/۰۳/۳۰، ۰۹:۰۵')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gift).toBeHidden();

  // The fee to be given back: no green credit until it is paid, its reference in Persian digits.
  await items.nth(1).click();
  const detail = page.getByTestId('transaction-detail-sheet');
  await expect(detail.getByText('جزئیات کارمزد خدمات')).toBeVisible();
  await expect(detail.getByTestId('detail-amount')).toHaveText('15,000 تومان');
  await expect(detail.getByTestId('detail-amount')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(detail.getByText('R-۷۷')).toBeVisible();
  await detail.getByRole('button', { name: 'بستن' }).click();
  await expect(detail).toBeHidden();
});
