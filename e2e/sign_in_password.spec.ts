/*
 * Covers password sign-in: the accepted ways of typing a number, a refused password, and when the
 * button is enabled. Successful runs are checked on three sides: the route shown, the request the
 * backend recorded, and the session left in storage. A refused one must leave the route stack and
 * the storage as they were.
 */
import {
  AuthBackend,
  expectDashboardOf,
  expectRoutes,
  expectSocketConnected,
  openSignIn,
  signInWithPassword,
  storedSession,
} from './auth_steps';
import { expect, test } from './fixtures';

const PHONE = '09121234567';
const PASSWORD = 'Driver1234';

test.describe('password sign-in', () => {
  // With or without the leading zero, the number must reach the backend in the same +98 form. The
  // account is created under the fixed `PHONE`, so both spellings have to find the same one.
  for (const typed of ['09121234567', '9121234567']) {
    test(`"${typed}" signs in as +989121234567 and ends on the driver's route`, async ({
      page,
      request,
    }) => {
      const auth = new AuthBackend(request);
      await auth.setStatus({ phone: PHONE, status: 'active', create: true, password: PASSWORD });
      await openSignIn(page);
      await signInWithPassword(page, typed, PASSWORD);

      await expectRoutes(page, ['driver-dashboard']);
      const [sent] = await auth.requests('/auth/password/sign-in');
      expect(sent?.body).toMatchObject({ phoneNumber: '+989121234567', password: '***' });
      expect(sent?.body?.['deviceId']).toMatch(/^[0-9a-f-]{36}$/);
      const [lookup] = await auth.requests('/drivers/user/*');
      // The driver's id is taken from the lookup the app made after signing in: a path ending in
      // `usr-7` gives "7", and the dashboard must then belong to `drv-7`.
      const driverId = /usr-(\d+)/.exec(lookup?.path ?? '')?.[1];
      await expectDashboardOf(page, `drv-${driverId ?? ''}`);
      await expectSocketConnected(page);
      expect(await storedSession(page)).toContain('"accountStatus":"active"');
    });
  }

  test('a wrong password shows the invalid-credentials text and stores nothing', async ({
    page,
    problems,
  }) => {
    problems.allow(/status of 400/);
    await openSignIn(page);
    await signInWithPassword(page, '09120000001', 'Wrong9999');
    await expect(page.getByRole('alert')).toHaveText('شماره موبایل یا رمز عبور نادرست است.');
    // The sign-in screen stays on top of the landing page, so the driver can try again.
    await expectRoutes(page, ['/landing', '/sign-in']);
    expect(await storedSession(page)).toBeNull();
  });

  test('the sign-in button waits for a complete number and a password', async ({ page }) => {
    await openSignIn(page);
    const submit = page
      .locator('[data-route="/sign-in"]')
      .getByRole('button', { name: 'ورود', exact: true });
    const phone = page.getByLabel('شماره موبایل');
    // Three spaces don't count as a password: the button stays off even though the number is
    // complete.
    await page.getByLabel('رمز عبور', { exact: true }).fill('   ');
    await phone.fill('09120000001');
    await expect(submit).toBeDisabled();
    await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
    await expect(submit).toBeEnabled();
    // Eleven digits, the right length, but starting with 1 instead of 0, so length alone is not
    // enough.
    await phone.fill('19120000001');
    await expect(submit).toBeDisabled();
    // Persian digits are taken as Latin ones.
    await phone.fill('۰۹۱۲۰۰۰۰۰۰۱');
    await expect(phone).toHaveValue('09120000001');
    await expect(submit).toBeEnabled();
  });
});
