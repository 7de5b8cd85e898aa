/*
 * Leads one signed-in driver through the account and support screens, breaking a request on many
 * of them, and checks that what appears is Persian. Failures come from two sources: the backend is
 * told to answer the next request with an English error, or the browser aborts backend traffic as
 * if offline. After each expected text shows, the screen is scanned for Latin words. It is one
 * long journey, so every section relies on the screen where the previous one ended.
 */
import type { Page } from '@playwright/test';
import { expect, notice, openAccountScreen, pngPicture } from './account_steps';
import { BACKEND_URL, test } from './fixtures';
import { visibleLatinWords } from './latin_text_steps';

const NETWORK_TEXT = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';
/**
 * Expected in place of an English server message: "Internal Server Error" must reach the driver as
 * this text behind the screen's own Persian prefix.
 */
const GENERIC_TEXT = 'خطایی رخ داد';
/** What a server in English answers: none of it may reach the driver. */
const ENGLISH_FAILURE = {
  statusCode: 500,
  message: 'Internal Server Error',
  error: 'Server Error',
};

/** Every request to the backend fails as if the phone had no connection, until `online`. */
async function offline(page: Page): Promise<() => Promise<void>> {
  // The returned function closes over this same pattern, because unroute removes handlers by the
  // pattern they were registered with. Requests outside BACKEND_URL are not touched.
  const pattern = `${BACKEND_URL}/**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/**
 * Comparing with an empty list makes a failure print the offending words, with where naming the
 * screen. The scan happens once, without retrying, so callers first wait for the text they expect.
 */
async function expectNoLatin(page: Page, where: string): Promise<void> {
  expect(await visibleLatinWords(page), where).toEqual([]);
}

/** A tap on the heels of the one that opened a page counts as the rest of a double tap: wait it out. */
const back = async (page: Page) => {
  await page.waitForTimeout(600);
  // Screens underneath may keep their own back button in the DOM; last() takes the final one in
  // document order.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
};

test('every account and support screen tells its failures in Persian, and no screen shows a Latin word', async ({
  page,
  backend,
  problems,
}) => {
  // These failures are provoked on purpose, so their messages are allowed: 400 comes from the
  // wrong password, 500 and 503 from failNext, and the disconnect error from offline.
  problems.allow(/status of (400|413|500|503)|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await openAccountScreen(page, backend, 'profile');
  await expect(page.getByTestId('card-first-name').first()).toHaveText('نام: علی');
  await expectNoLatin(page, 'the profile tab');

  // The inbox without a connection: the list read with the dashboard stays, the strip says why.
  const online = await offline(page);
  const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  await nav.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByRole('alert').filter({ hasText: NETWORK_TEXT })).toBeVisible();
  await expectNoLatin(page, 'the inbox offline');
  // The connection has to return before the retry tap, otherwise the retry would be aborted as
  // well.
  await online();
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expectNoLatin(page, 'the inbox');

  // Settings: a version check that fails.
  await nav.getByRole('button', { name: 'پروفایل' }).click();
  await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'تنظیمات' }).click();
  // Queued before the tap, since it affects the next request to this path and the tap is what
  // sends it.
  await backend.failNext({ path: '/api/mobile/app-version', status: 503, body: ENGLISH_FAILURE });
  await page.getByRole('button', { name: /نسخه جدید/ }).click();
  await expect(notice(page, 'بررسی نسخه جدید ناموفق بود')).toBeVisible();
  await expectNoLatin(page, 'the settings');

  // Account information: an upload refused in English.
  await page.getByRole('button', { name: 'اطلاعات حساب کاربری' }).click();
  await expect(page.getByRole('textbox', { name: 'نام کامل' })).toHaveValue('علی رضایی');
  await backend.failNext({ path: '/storage/upload', status: 500, body: ENGLISH_FAILURE });
  await page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'از گالری' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(40, 40) });
  await expect(notice(page, `خطا در بارگذاری تصویر: ${GENERIC_TEXT}`)).toBeVisible();
  await expectNoLatin(page, 'the account information');
  await back(page);

  // Vehicle details.
  await page.getByRole('button', { name: 'اطلاعات وسیله نقلیه' }).click();
  await expect(
    page.getByTestId('vehicle-document').filter({ hasText: 'بیمه‌نامه خودرو' }),
  ).toContainText('تأیید شده');
  await expectNoLatin(page, 'the vehicle details');
  await back(page);

  // Change password: the server's English refusal, then no connection.
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await page.getByLabel('رمز عبور فعلی', { exact: true }).fill('wrong-password');
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Newpass12');
  await page.getByLabel('تکرار رمز عبور جدید', { exact: true }).fill('Newpass12');
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(notice(page, 'خطا: رمز عبور فعلی نادرست است.')).toBeVisible();
  await expectNoLatin(page, 'the password change refused');
  const reconnect = await offline(page);
  // The fields are still filled after the refusal, so a second tap sends the same change, this
  // time into the cut connection.
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(notice(page, `خطا: ${NETWORK_TEXT}`)).toBeVisible();
  await expectNoLatin(page, 'the password change offline');
  await reconnect();
  // Two steps back: from the password screen to settings, then from settings to the profile tab
  // where the ticketing button is.
  await back(page);
  await back(page);

  // The support centre: a failed list, a ticket's detail, a ticket refused in English.
  await backend.failNext({ path: '/feedback/my-feedback', status: 500, body: ENGLISH_FAILURE });
  await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'تیکتینگ' }).click();
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await expectNoLatin(page, 'the support centre failed');
  // The injected failure was used up by the first load, so this retry reaches the real list of
  // three tickets.
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  const cards = page.getByTestId('ticket-card');
  await expect(cards).toHaveCount(3);
  await expectNoLatin(page, 'the support centre');
  // Opens the first two tickets. cards is a locator, so it is resolved afresh after each return to
  // the list.
  for (const index of [0, 1]) {
    await cards.nth(index).click();
    await expect(page.getByRole('heading', { name: 'جزئیات تیکت' })).toBeVisible();
    await expectNoLatin(page, `the detail of ticket ${String(index)}`);
    await back(page);
  }
  await page.getByRole('button', { name: 'گزارش حادثه' }).click();
  await page.getByRole('textbox', { name: 'شرح مشکل' }).fill('تصادف جزئی');
  await backend.failNext({ path: '/feedback', method: 'POST', status: 500, body: ENGLISH_FAILURE });
  await page.getByRole('button', { name: 'ارسال' }).click();
  await expect(notice(page, `خطا: ${GENERIC_TEXT}`)).toBeVisible();
  await expectNoLatin(page, 'the new ticket refused');
});
