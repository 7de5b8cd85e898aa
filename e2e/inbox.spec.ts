import type { Page } from '@playwright/test';
import { expect, notice, openAccountScreen, requests } from './account_steps';
import { test } from './fixtures';

// The phone's own zone is not Tehran's: the day groups still follow the Tehran date.
test.use({ timezoneId: 'America/New_York' });

/** 10:00 in Tehran; the seeded inbox is laid out around that day's midnight. */
const TEHRAN_TEN = '2025-03-10T06:30:00Z';

const cards = (page: Page) => page.getByTestId('notification-card');
const list = (page: Page) => page.getByTestId('inbox-list');

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((element) => {
    const scroller = element.parentElement?.parentElement;
    if (scroller !== null && scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
  });
}

test('the inbox: a failed first load and its retry, day groups, paging, filters and marking read', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 500/);
  await page.clock.setFixedTime(new Date(TEHRAN_TEN));
  await backend.control('notifications/clock', { now: TEHRAN_TEN });
  // The hidden inbox tab reads its first page with the dashboard; the tap on the tab reloads it.
  await openAccountScreen(page, backend, 'inbox', {
    beforeTap: async () => {
      await expect.poll(async () => (await requests(page, '/notifications')).length).toBe(1);
      await backend.failNext({
        path: '/notifications',
        status: 500,
        body: { message: 'خطای سرور' },
      });
    },
  });

  // The failure shows in the strip; its retry loads page 1.
  await expect(page.getByRole('alert').filter({ hasText: 'خطای سرور' })).toBeVisible();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(cards(page)).toHaveCount(20);
  await expect(page.getByTestId('inbox-subtitle')).toHaveText('شما ۱۹ اعلان جدید دارید');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Tehran's day, though the phone is in New York: 01:00 and 00:30 are today.
  const today = page.getByRole('region', { name: 'امروز' });
  await expect(today.getByTestId('notification-card')).toHaveCount(4);
  await expect(
    page.getByRole('region', { name: 'دیروز' }).getByTestId('notification-card'),
  ).toHaveCount(3);

  // Pages 2 and 3 near the end of the list, then nothing more is asked for.
  for (const count of [40, 45]) {
    await expect(async () => {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(count, { timeout: 500 });
    }).toPass();
  }
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  const pages = (await requests(page, '/notifications')).map((seen) => seen.query['page']);
  expect(pages).toEqual(['1', '1', '1', '2', '3']);

  // A tap marks one read once the server answered.
  const unread = today.locator('[data-testid="notification-card"][data-read="false"]').first();
  const id = await unread.getAttribute('data-id');
  await unread.click();
  await expect(page.getByTestId('inbox-subtitle')).toHaveText('شما ۱۸ اعلان جدید دارید');
  await expect(page.locator(`[data-id="${String(id)}"]`)).toHaveAttribute('data-read', 'true');
  expect(await requests(page, `/notifications/${String(id)}/read`)).toHaveLength(1);

  // "سیستمی" keeps only system items: no payment failure among them.
  await page.getByRole('radio', { name: 'سیستمی' }).click();
  await expect(cards(page).first()).toBeVisible();
  for (const text of await cards(page).allTextContents())
    expect(text.startsWith('سیستمی')).toBe(true);
  await expect(page.getByText('خطای پرداخت')).toHaveCount(0);
  await page.getByRole('radio', { name: 'همه' }).click();

  // The double tick marks everything read.
  await page.getByRole('button', { name: 'خواندن همه' }).click();
  await expect(page.getByTestId('inbox-subtitle')).toHaveText('هیچ اعلان جدیدی ندارید');
  expect(await requests(page, '/notifications/read-all')).toHaveLength(1);
  await expect(page.locator('[data-testid="notification-card"][data-read="false"]')).toHaveCount(0);
  await expect(notice(page, 'خطا')).toHaveCount(0);
});
