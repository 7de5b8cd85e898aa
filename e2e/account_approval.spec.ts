/*
 * Brings drivers to the set-password page in two ways and follows them on to the dashboard. The
 * first test starts from an account awaiting approval and flips its status on the backend while
 * the app sits on the pending screen. The second starts signed in, with the pending setup flag
 * already in local storage, and has the server refuse the password with a 409. Both then read the
 * backend's request log to confirm what the app sent.
 */
import { AuthBackend, expectDashboardOf, expectRoutes, openSignIn, pasteInto } from './auth_steps';
import { expect, test } from './fixtures';

const PHONE = '09127654321';

test("approval on the pending screen leads through set-password to the driver's route", async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  // A registered driver without a password, waiting for approval.
  await auth.setStatus({ phone: PHONE, status: 'pending', create: true });
  await openSignIn(page);
  await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
  await page.getByLabel('شماره موبایل').fill(PHONE);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  // The code exists only after the send button is tapped, so it is read here and not earlier. The
  // test pastes it whole into the first numeric box and fills no other box itself.
  await pasteInto(
    page,
    '[data-route="/sign-in"] input[inputmode="numeric"] >> nth=0',
    await auth.lastCode(PHONE),
  );
  await page
    .locator('[data-route="/sign-in"]')
    .getByRole('button', { name: 'ورود', exact: true })
    .click();
  await expectRoutes(page, ['/account-status/pending']);

  const check = page.getByRole('button', { name: 'بررسی وضعیت تأیید' });
  // The first check runs while the account is still pending and must leave the driver on this
  // screen. The same locator is tapped again after the status becomes active, and only that tap
  // may move on.
  await check.click();
  await expect(
    page.getByText('هنوز در حال بررسی هستیم. لطفاً بعداً دوباره تلاش کنید.'),
  ).toBeVisible();

  await auth.setStatus({ phone: PHONE, status: 'active' });
  await check.click();
  await expectRoutes(page, ['/account-status/set-password']);

  const save = page.getByRole('button', { name: 'ذخیره و ادامه' });
  // nth counts from zero, so nth(3) is the fourth rule. With "Approved24" in the first field alone
  // it is still unmet; once the repeat field holds the same text, all four are met.
  const rules = page.locator('[data-rule-met]');
  await expect(save).toBeDisabled();
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Approved24');
  await expect(rules.nth(3)).toHaveAttribute('data-rule-met', 'false');
  await page.getByLabel('تکرار رمز عبور', { exact: true }).fill('Approved24');
  await expect(page.locator('[data-rule-met="true"]')).toHaveCount(4);
  // The page opened under the finger that tapped the check: a moment before the next tap there.
  await page.waitForTimeout(600);
  await save.click();

  await expect(page.getByText('رمز عبور با موفقیت تنظیم شد.')).toBeVisible();
  const [set] = await auth.requests('/auth/password/set');
  // The log shows the password masked, so this proves which field was sent, not its value. If no
  // request was logged, set is undefined and the comparison fails.
  expect(set?.body).toEqual({ newPassword: '***' });
  const [me] = await auth.requests('/users/me');
  expect(me).toBeDefined();
  await expect(page.locator('[data-driver-id]')).toBeVisible();
  const id = await page.locator('[data-driver-id]').getAttribute('data-driver-id');
  await expectDashboardOf(page, id ?? '');
  await expectRoutes(page, ['driver-dashboard']);
});

test('setting a password the server already has (409) routes on without the success text', async ({
  page,
  backend,
  request,
  problems,
}) => {
  problems.allow(/status of 409/);
  const auth = new AuthBackend(request);
  // Init scripts run before the page's own scripts on every load, so both entries must be
  // registered before goto. A reload would write them again.
  await page.addInitScript(() =>
    window.localStorage.setItem('prefs.pending_password_setup', 'b:true'),
  );
  const driver = await backend.signIn('09120000001', 'demo1234');
  // The pair is passed as an argument because the function is serialized into the page and cannot
  // see the test's variables.
  await page.addInitScript(
    (pair) => window.localStorage.setItem('secure.auth_token_pair_v1', pair),
    JSON.stringify(driver),
  );
  await page.goto('/');
  await expectRoutes(page, ['/account-status/set-password']);
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Another24');
  await page.getByLabel('تکرار رمز عبور', { exact: true }).fill('Another24');
  await page.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  await expect(page.locator('[data-driver-id="drv-1001"]')).toBeVisible();
  // Checked after the dashboard is visible; any earlier, the missing text would pass before the
  // app had answered the 409.
  await expect(page.getByText('رمز عبور با موفقیت تنظیم شد.')).toHaveCount(0);
  expect(await auth.requests('/users/me')).toHaveLength(1);
});
