/*
 * Walks the password recovery in a browser, from the number typed at sign-in to the reset form,
 * and checks how that form ends: saved, stopped in the page, or refused by the backend. The
 * backend's record of requests shows whether a submit was sent at all. That works because the
 * shared fixtures clear the record before each test, so an empty list means this test sent
 * nothing.
 */
import {
  AuthBackend,
  expectDashboardOf,
  expectRoutes,
  openSignIn,
  pasteInto,
  signInWithPassword,
} from './auth_steps';
import { activeDriver, expect, test } from './fixtures';

/**
 * Used under the current route with nth=0, so the paste lands in the first numeric box of the top
 * screen and not in a screen kept beneath it.
 */
const BOX = 'input[inputmode="numeric"]';

test('forgot password end to end, then signing in with the new password', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  const driver = activeDriver();
  await openSignIn(page);
  await page.getByLabel('شماره موبایل').fill('9120000001');
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();

  // The number typed on the sign-in screen, as typed.
  const phone = page.locator('[data-route-current="true"]').getByLabel('شماره موبایل');
  await expect(phone).toHaveValue('9120000001');
  await page.getByRole('button', { name: 'ارسال کد بازیابی' }).click();
  // Waiting for the reset screen keeps the reads of the record and of the code below from running
  // ahead of the request.
  await expect(page.getByRole('button', { name: 'ثبت رمز جدید' })).toBeVisible();
  // The request screen made way for the reset screen.
  await expectRoutes(page, ['/landing', '/sign-in', null]);
  const [asked] = await auth.requests('/auth/forgot-password/request');
  expect(asked?.body).toEqual({ phoneNumber: '+989120000001' });

  const code = await auth.lastCode(driver.phone);
  await pasteInto(page, `[data-route-current="true"] ${BOX} >> nth=0`, code);
  const current = page.locator('[data-route-current="true"]');
  await current.getByLabel('رمز عبور جدید', { exact: true }).fill('Renewed2024');
  await current.getByLabel('تکرار رمز عبور', { exact: true }).fill('Renewed2025');
  await page.getByRole('button', { name: 'ثبت رمز جدید' }).click();
  await expect(page.getByText('رمز عبور و تکرار آن یکسان نیستند.')).toBeVisible();
  // The message is awaited first, so the submit has been handled by the time the record is read.
  expect(await auth.requests('/auth/forgot-password/confirm')).toEqual([]);

  // A repeat that differs only by outer spaces counts as equal.
  await current.getByLabel('تکرار رمز عبور', { exact: true }).fill(' Renewed2024 ');
  await page.getByRole('button', { name: 'ثبت رمز جدید' }).click();
  await expect(page.getByText('رمز عبور با موفقیت تغییر کرد.')).toBeVisible();
  await expectRoutes(page, ['/landing', '/sign-in']);
  const [confirmed] = await auth.requests('/auth/forgot-password/confirm');
  // The record masks the code and the password; signing in below shows what was sent.
  expect(confirmed?.body).toEqual({
    phoneNumber: '+989120000001',
    code: '***',
    newPassword: '***',
  });

  // Back on the sign-in screen as it was left: the number is still there.
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('9120000001');
  // Signing in without spaces also proves that the padded repeat was not what got saved.
  await signInWithPassword(page, '9120000001', 'Renewed2024');
  await expectDashboardOf(page, driver.driverId);
});

test('a new password with a space at an end is refused before anything is sent', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  await openSignIn(page);
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await page.getByRole('button', { name: 'ارسال کد بازیابی' }).click();
  const current = page.locator('[data-route-current="true"]');
  // Any code will do here, since the form must stop before the backend could judge it.
  await pasteInto(page, `[data-route-current="true"] ${BOX} >> nth=0`, '12345');
  // Both fields carry the same trailing space, so they match and only the rule on outer spaces can
  // refuse them.
  await current.getByLabel('رمز عبور جدید', { exact: true }).fill('Renewed2024 ');
  await current.getByLabel('تکرار رمز عبور', { exact: true }).fill('Renewed2024 ');
  await page.getByRole('button', { name: 'ثبت رمز جدید' }).click();
  await expect(page.getByText('رمز عبور نباید با فاصله شروع یا تمام شود.')).toBeVisible();
  expect(await auth.requests('/auth/forgot-password/confirm')).toEqual([]);
});

test('a wrong recovery code shows its text and keeps the screen', async ({ page, problems }) => {
  // The browser logs the refused confirmation as a console error, which would otherwise fail the
  // test through the problems fixture.
  problems.allow(/status of 400/);
  await openSignIn(page);
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await page.getByRole('button', { name: 'ارسال کد بازیابی' }).click();
  const current = page.locator('[data-route-current="true"]');
  await pasteInto(page, `[data-route-current="true"] ${BOX} >> nth=0`, '00000');
  await current.getByLabel('رمز عبور جدید', { exact: true }).fill('Renewed2024');
  await current.getByLabel('تکرار رمز عبور', { exact: true }).fill('Renewed2024');
  await page.getByRole('button', { name: 'ثبت رمز جدید' }).click();
  await expect(page.getByText('کد تأیید نادرست است.')).toBeVisible();
  // The unnamed reset route is still on top, so the driver can correct the code.
  await expectRoutes(page, ['/landing', '/sign-in', null]);
});
