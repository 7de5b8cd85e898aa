/*
 * Sends a support ticket for the active trip, from the home header's support button to the request
 * the backend receives. The trip is put back in progress before sign-in, so the home tab opens
 * with it. The form is then filled with a topic, a photo and a text, and the send button is held
 * twice: too briefly at first, then long enough. The backend's record of requests shows what each
 * hold sent.
 */
import { activeDriver, storeSession, test, waitForShell } from './fixtures';
import { expect, holdFor, pngPicture, requests } from './account_steps';

const TRIP_ID = 'trip-hist-1001-a';

test("the trip ticket from the active trip's support sheet: a 1 s hold sends nothing, 1.6 s sends once", async ({
  page,
  backend,
}) => {
  const driver = activeDriver();
  // The driver's earlier ride, back on the road with the passenger aboard: the
  // home header shows its support button.
  await backend.control('trips/status', {
    tripId: TRIP_ID,
    status: 'in_progress',
    driverId: driver.driverId,
    emit: false,
  });
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await page.goto('/');
  await waitForShell(page);
  await expect(page.getByTestId('active-trip')).toHaveAttribute('data-active-trip-id', TRIP_ID);
  await page.getByTestId('driver-home').getByRole('button', { name: 'پشتیبانی' }).click();
  await page.getByRole('button', { name: 'ثبت تیکت' }).click();

  // The trip's tracking id, unchanged but for its digits.
  await expect(page.getByTestId('trip-reference')).toHaveText('#TRK-hist-۱۰۰۱-a');
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'پرداخت و درآمد' }).click();
  await page.getByRole('button', { name: 'گرفتن عکس' }).click();
  // Started before the press and not awaited yet: a chooser that opened before the wait began
  // would be missed, and awaiting here would block the press that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'دوربین' }).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: pngPicture(40, 40) });
  await expect(page.getByTestId('picked-photo')).toHaveCount(1);
  // The spaces at both ends are deliberate; the message checked below arrives without them.
  await page.getByRole('textbox', { name: 'شرح مشکل' }).fill(' کارمزد دو بار کسر شد ');

  await holdFor(page, 'ارسال', 1000);
  // Gives a request wrongly sent by the short hold time to reach the record before it is counted.
  await page.waitForTimeout(300);
  expect((await requests(page, '/feedback')).length).toBe(0);

  await holdFor(page, 'ارسال', 1600);
  await expect(
    page.getByRole('alert').filter({ hasText: 'تیکت به مدیر ارسال شد. بررسی می‌کنیم.' }),
  ).toBeVisible();
  await expect(page.getByTestId('trip-reference')).toHaveCount(0);
  const posts = (await requests(page, '/feedback')).filter((r) => r.method === 'POST');
  // Exactly one, so a hold that runs past its threshold must not send the ticket twice.
  expect(posts).toHaveLength(1);
  // The chosen topic travels in brackets at the head of the message, while `category` stays null.
  // The photo is sent as the link of a stored file, not under its own name "receipt.png".
  expect(posts[0]?.body).toEqual({
    message: '[پرداخت و درآمد] کارمزد دو بار کسر شد',
    category: null,
    rating: null,
    tripId: TRIP_ID,
    photoUrls: [expect.stringMatching(/\/storage\/files\/support-tickets\/.+\.png$/)],
  });
});
