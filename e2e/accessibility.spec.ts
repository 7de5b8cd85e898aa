import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import type { Page } from '@playwright/test';
import { current, expectAccessible, expectTapTargets } from './accessibility_support';
import { expectDashboardOf, expectRoutes, openSignIn } from './auth_steps';
import { activeDriver, expect, storeSession, test, waitForShell, type Backend } from './fixtures';
import { fillStep1, fillStep2, openWizard, passPhoneAndCode } from './registration_support';

test.describe('names, roles and tap targets', () => {
  test('landing, sign-in with both tabs and forgot password', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
    await expectAccessible(page, 'landing');
    await expectTapTargets([
      page.getByRole('button', { name: 'ورود', exact: true }),
      page.getByRole('button', { name: 'ایجاد حساب کاربری' }),
    ]);

    await openSignIn(page);
    await expectAccessible(page, 'sign-in with password');
    await expectTapTargets([current(page).getByRole('button', { name: 'ورود', exact: true })]);
    await current(page).getByRole('tab').nth(1).click();
    await expectAccessible(page, 'sign-in with a code');

    await current(page).getByRole('tab').nth(0).click();
    await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
    await expect(page.getByRole('button', { name: 'ارسال کد بازیابی' })).toBeVisible();
    await expectAccessible(page, 'forgot password');
    await expectTapTargets([page.getByRole('button', { name: 'ارسال کد بازیابی' })]);
  });

  for (const { key, route } of [
    { key: 'pending', route: '/account-status/pending' },
    { key: 'rejected', route: '/account-status/rejected' },
  ]) {
    test(`the ${key} account screen`, async ({ page, backend }) => {
      await signInAs(page, backend, key);
      await expectRoutes(page, [route]);
      await waitForShell(page);
      await expectAccessible(page, key);
    });
  }

  test('set password', async ({ page, backend }) => {
    await page.addInitScript(() =>
      window.localStorage.setItem('prefs.pending_password_setup', 'b:true'),
    );
    await signInAs(page, backend, 'active');
    await expectRoutes(page, ['/account-status/set-password']);
    await waitForShell(page);
    await expectAccessible(page, 'set password');
  });

  test('the registration steps and the city search', async ({ page, problems }) => {
    // Picking a city tracks the search; without a signed-in driver the server refuses that.
    problems.allow(/status of 401/);
    await openWizard(page);
    await expectAccessible(page, 'registration: the phone');
    await expectTapTargets([page.getByRole('button', { name: 'ارسال کد' })]);
    await passPhoneAndCode(page, '09351234567', '+989351234567');
    await expectAccessible(page, 'registration: step 1');
    await page.getByRole('textbox', { name: 'شهر' }).click();
    await expect(page.getByRole('textbox', { name: 'جستجوی شهر…' })).toBeVisible();
    await expectAccessible(page, 'registration: city search');
    await page.keyboard.press('Escape');
    await fillStep1(page);
    await expect(page.getByRole('textbox', { name: 'نام خودرو' })).toBeVisible();
    await expectAccessible(page, 'registration: step 2');
    await fillStep2(page);
    await expect(page.getByRole('button', { name: 'ثبت‌نام نهایی' })).toBeVisible();
    await expectAccessible(page, 'registration: step 3');
    await expectTapTargets([
      page.getByRole('button', { name: 'بارگذاری کارت ملی' }),
      page.getByRole('button', { name: 'ثبت‌نام نهایی' }),
    ]);
    await page.getByRole('button', { name: 'بارگذاری کارت ملی' }).click();
    await expect(page.getByRole('button', { name: 'انتخاب فایل' })).toBeVisible();
    await expectAccessible(page, 'registration: the file source');
    await expectTapTargets([
      page.getByRole('button', { name: 'از دوربین' }),
      page.getByRole('button', { name: 'از گالری' }),
      page.getByRole('button', { name: 'انتخاب فایل' }),
    ]);
  });

  test('the dashboard', async ({ page, backend }) => {
    await signInAs(page, backend, 'active');
    await expectDashboardOf(page, activeDriver().driverId);
    await expectAccessible(page, 'dashboard');
  });
});

async function signInAs(page: Page, backend: Backend, key: string): Promise<void> {
  const account =
    key === 'active' ? activeDriver() : DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(`no ${key} demo account`);
  await storeSession(page, await backend.signIn(account.phone, account.password));
  await page.goto('/');
}
