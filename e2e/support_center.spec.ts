/*
 * Walks one driver through the support centre in a single run: the list of tickets, a new incident
 * ticket with a photo, then an older ticket with its answer. What the page shows is compared with
 * what the backend received, first the upload and then the ticket that carries the uploaded file's
 * address. The steps build on each other, so the card counts go from three to four.
 */
import { expect, openAccountScreen, pngPicture, requests } from './account_steps';
import { test } from './fixtures';

test('the support centre: short ids, an incident ticket with a photo, and the answer of an old ticket', async ({
  page,
  backend,
}) => {
  await openAccountScreen(page, backend, 'supportCenter');
  const cards = page.getByTestId('ticket-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('شناسه #FBK-۰۰۰۱');
  await expect(cards.nth(0)).toContainText('حل شده');
  await expect(cards.nth(1)).toContainText('در حال بررسی');

  // "گزارش حادثه": the category is chosen, a description alone enables sending.
  await page.getByRole('button', { name: 'گزارش حادثه' }).click();
  const send = page.getByRole('button', { name: 'ارسال' });
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'گرفتن عکس' }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (
    await chooser
  ).setFiles({ name: 'crash.png', mimeType: 'image/png', buffer: pngPicture(80, 60) });
  await expect(page.getByTestId('picked-photo')).toHaveCount(1);
  await page.getByRole('textbox', { name: 'شرح مشکل' }).fill('  تصادف جزئی در مبدأ  ');
  // The counter includes the surrounding spaces: 18 characters of text plus two spaces at each end
  // give 22, shown in Persian digits.
  await expect(page.getByTestId('description-counter')).toHaveText('۲۲ / ۵۰۰');
  await send.click();

  await expect(
    page.getByRole('alert').filter({ hasText: 'تیکت با موفقیت ارسال شد' }),
  ).toBeVisible();
  await expect(cards).toHaveCount(4);
  const [upload] = await requests(page, '/storage/upload');
  expect(upload?.query).toEqual({ folder: 'support-tickets' });
  const [ticket] = (await requests(page, '/feedback')).filter((r) => r.method === 'POST');
  // The chosen category travels as a bracketed prefix of the message while `category` itself stays
  // null, and the spaces around the typed text are gone. The photo's path holds the same folder
  // name that the upload's query asked for.
  expect(ticket?.body).toEqual({
    message: '[گزارش حادثه] تصادف جزئی در مبدأ',
    category: null,
    rating: null,
    tripId: null,
    photoUrls: [expect.stringMatching(/\/storage\/files\/support-tickets\/[0-9a-f-]+\.png$/)],
  });
  // The reply's address is one the app can show.
  const photo = (ticket?.body as { photoUrls: string[] }).photoUrls[0] ?? '';
  expect((await page.request.get(photo)).status()).toBe(200);

  // An answered ticket shows the support team's bubble.
  await cards.nth(0).click();
  await expect(page.getByRole('heading', { name: 'جزئیات تیکت' })).toBeVisible();
  await expect(page.getByTestId('support-bubble')).toContainText('تیم پشتیبانی');
  await expect(page.getByTestId('support-bubble')).toContainText(
    'مبلغ اضافه به کیف پول شما بازگردانده شد.',
  );
});
