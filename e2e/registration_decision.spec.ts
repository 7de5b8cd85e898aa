/*
 * Follows a submitted registration to its two possible outcomes. `registerToPending` brings the
 * page to the pending screen, `AuthBackend` then plays the operator by setting the account's
 * status, and the app learns of it when the check button is pressed. Approval leads through the
 * password page to the dashboard, rejection to the reason and a fresh wizard.
 */
import { AuthBackend, expectRoutes } from './auth_steps';
import { expect, test } from './fixtures';
import { registerToPending } from './registration_support';

const STILL_PENDING = 'هنوز در حال بررسی هستیم. لطفاً بعداً دوباره تلاش کنید.';

test("an approved registration sets its password and opens the driver's route", async ({
  page,
  backend,
  request,
}) => {
  const auth = new AuthBackend(request);
  const typed = '09351230001';
  const phone = '+989351230001';
  await registerToPending(page, typed, phone);

  const check = page.getByRole('button', { name: 'بررسی وضعیت تأیید' });
  // Pressed once before any decision: the page must stay where it is and the button must remain
  // usable for the second press.
  await check.click();
  await expect(page.getByText(STILL_PENDING)).toBeVisible();
  await expectRoutes(page, ['/account-status/pending']);

  // The operator approves the registration.
  await auth.setStatus({ phone, status: 'active' });
  await check.click();
  await expectRoutes(page, ['/account-status/set-password']);

  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Welcome24');
  await page.getByLabel('تکرار رمز عبور', { exact: true }).fill('Welcome24');
  await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  await expect(page.getByText('رمز عبور با موفقیت تنظیم شد.')).toBeVisible();
  const [set] = await auth.requests('/auth/password/set');
  // The record masks the password, so this proves only that the field was sent; the sign-in at the
  // end proves its value.
  expect(set?.body).toEqual({ newPassword: '***' });

  // The dashboard is the new driver's own.
  const dashboard = page.locator('[data-driver-id]');
  await expect(dashboard).toBeVisible();
  await expectRoutes(page, ['driver-dashboard']);
  // Asks through the page's own API client, so the answer describes the driver the app is signed
  // in as.
  const me = await page.evaluate(async () => {
    const api = window.__e2e?.api as {
      get(path: string): Promise<{ ok: boolean; data?: unknown }>;
    };
    return api.get('/users/me');
  });
  expect(me.ok).toBe(true);
  const { driverId, phoneNumber } = me.data as { driverId: string; phoneNumber: string };
  // The backend keeps the number in its national form.
  expect(phoneNumber).toBe(typed);
  // The driver's id is not known beforehand, so the one on the dashboard is checked against the
  // server's answer.
  await expect(dashboard).toHaveAttribute('data-driver-id', driverId);

  // The new password signs the driver in.
  expect(await backend.signIn(phone, 'Welcome24')).toMatchObject({ accountStatus: 'active' });
});

test('a rejected registration shows the reason and "اصلاح و ارسال مجدد" opens an empty wizard', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  const phone = '+989351230002';
  await registerToPending(page, '09351230002', phone);

  const reason = 'تصویر کارت ملی خوانا نیست';
  // The reason is the operator's own text, and the rejected page has to show it as given.
  await auth.setStatus({ phone, status: 'rejected', reason });
  await page.getByRole('button', { name: 'بررسی وضعیت تأیید' }).click();
  await expectRoutes(page, ['/account-status/rejected']);
  await expect(page.getByText(reason)).toBeVisible();

  // Same run: the wizard's state still holds the submit, yet with no draft stored it starts anew.
  await page.getByRole('button', { name: 'اصلاح و ارسال مجدد' }).click();
  await expectRoutes(page, ['/register']);
  await expect(page.getByRole('heading', { name: 'ثبت‌نام راننده' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue('');
  expect(
    await page.evaluate(() => window.localStorage.getItem('secure.registration_draft_v1')),
  ).toBeNull();
});
