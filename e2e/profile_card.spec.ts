import type { Page } from '@playwright/test';
import { readPdf } from '../src/test/pdf_text';
import { expect, openAccountScreen } from './account_steps';
import { test } from './fixtures';

interface SharedFile {
  fileName: string;
  mimeType: string;
  text: string | null;
  base64: string;
}

const card = (page: Page) => page.getByRole('button', { name: 'کارت راننده' });
const shared = (page: Page) =>
  page.evaluate(() => (window.__e2e?.fileShare as { shared(): SharedFile[] }).shared());

test('the profile card: front values, the flip, two quick taps, and its two-page PDF', async ({
  page,
  backend,
}) => {
  await openAccountScreen(page, backend, 'profile');
  const front = card(page).getByTestId('card-front');
  await expect(front.getByTestId('card-first-name')).toHaveText('نام: علی');
  await expect(front.getByTestId('card-last-name')).toHaveText('نام خانوادگی: رضایی');
  await expect(front.getByTestId('card-phone')).toHaveText('شماره: 09120000001');
  // The record's own card dates: issued in April 2024, expiring two years on.
  await expect(front.getByTestId('card-issued')).toHaveText('صدور: ۱۴۰۳/۰۱');
  await expect(front.getByTestId('card-expires')).toHaveText('انقضا: ۱۴۰۵/۰۱');
  await expect(front.getByTestId('card-national-code')).toHaveText(/^کد ملی: [۰-۹]+$/);
  await expect(card(page).getByTestId('card-back').getByTestId('card-active-badge')).toHaveText(
    'فعال',
  );

  // A tap turns it over; the back shows once the turn passes half way.
  await card(page).click();
  await expect(card(page)).toHaveAttribute('data-face', 'back');
  await page.waitForTimeout(700);
  await expect(card(page).getByTestId('card-back')).toBeVisible();
  await card(page).click();
  await expect(card(page)).toHaveAttribute('data-face', 'front');

  // Two quick taps, the second while the first turn runs: it ends on the front.
  await card(page).click();
  await page.waitForTimeout(150);
  await card(page).click();
  await page.waitForTimeout(700);
  await expect(card(page)).toHaveAttribute('data-face', 'front');
  const angle = await card(page)
    .locator('> div')
    .evaluate((element) => getComputedStyle(element).transform);
  expect([
    'none',
    'matrix(1, 0, 0, 1, 0, 0)',
    'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)',
  ]).toContain(angle);

  // Shared while the back shows: the PDF still holds the front first, then the back.
  await card(page).click();
  await page.getByRole('button', { name: 'اشتراک‌گذاری کارت' }).click();
  await expect.poll(async () => (await shared(page)).length, { timeout: 20_000 }).toBe(1);
  const [file] = await shared(page);
  if (file === undefined) throw new Error('nothing shared');
  expect(file.mimeType).toBe('application/pdf');
  expect(file.text).toBe('کارت پروفایل علی رضایی');
  const pages = await readPdf(new Uint8Array(Buffer.from(file.base64, 'base64')));
  expect(
    pages.map((p) => [Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100]),
  ).toEqual([
    [595.28, 841.89],
    [595.28, 841.89],
  ]);
  expect(pages.map((p) => p.images)).toEqual([1, 1]);
});
