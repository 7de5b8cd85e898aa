/*
 * Follows a new profile photo from the file chooser to the upload, the driver's record and the
 * avatar on screen, then opens a document in the viewer and returns. What the app sent is read
 * from the backend's request log, and the address in the PATCH is compared with the image the page
 * shows.
 */
import { expect, openAccountScreen, pngPicture, requests } from './account_steps';
import { test } from './fixtures';

test('a new profile photo: the file chooser, the multipart upload, the PATCH and the new avatar', async ({
  page,
  backend,
}) => {
  const driverId = await openAccountScreen(page, backend, 'profile');
  await expect(page.getByTestId('card-first-name').first()).toHaveText('نام: علی');
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: 'اطلاعات حساب کاربری' }).click();
  await expect(page.getByRole('textbox', { name: 'نام کامل' })).toHaveValue('علی رضایی');
  // An array makes this check the number and order of badges too: exactly two, both approved.
  await expect(page.getByTestId('document-badge')).toHaveText(['تأیید شده', 'تأیید شده']);

  await page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'از گالری' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(120, 120) });

  // The log is read once, without retrying, so this message is awaited first to let the upload and
  // the PATCH finish.
  await expect(
    page.getByRole('alert').filter({ hasText: 'تصویر پروفایل به‌روزرسانی شد' }),
  ).toBeVisible();
  const [upload] = await requests(page, '/storage/upload');
  expect(upload?.query).toEqual({ folder: 'profile-photos', generateThumbnail: 'true' });
  expect(upload?.multipart?.files).toEqual([
    { field: 'file', filename: 'me.png', contentType: 'image/png' },
  ]);
  const patches = (await requests(page, `/drivers/${driverId}`)).filter(
    (r) => r.method === 'PATCH',
  );
  expect(patches).toHaveLength(1);
  const body = patches[0]?.body as Record<string, unknown>;
  // The photo must be the only field sent, so that changing it cannot overwrite other driver data.
  expect(Object.keys(body)).toEqual(['profilePhoto']);
  // The stored name must consist of hex digits and hyphens: "3f2a-9c.png" would pass, while the
  // chosen "me.png" would not.
  expect(String(body['profilePhoto'])).toMatch(
    /\/storage\/files\/profile-photos\/[0-9a-f-]+\.png$/,
  );
  await expect(
    page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).locator('img'),
  ).toHaveAttribute('src', String(body['profilePhoto']));

  // A document opens full-screen in the zoom viewer, and back returns.
  await page
    .getByRole('group', { name: 'گواهینامه رانندگی' })
    .getByRole('button', { name: 'مشاهده مدرک' })
    .click();
  const documentImage = page.getByRole('img', { name: 'گواهینامه رانندگی' });
  await expect(documentImage).toBeVisible();
  // naturalWidth stays 0 until the image has loaded, and also when loading fails, so visibility
  // alone would not prove that the document is shown.
  await expect
    .poll(() => documentImage.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByLabel('در حال بارگذاری مدرک')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await expect(page.getByRole('textbox', { name: 'نام کامل' })).toBeVisible();
});
