/*
 * Walks through the signed-out, registration, account-status, update, suspended and dashboard
 * screens and checks their names, roles, layout and tap target sizes. A test brings a screen up,
 * waits for a sign that it is shown, then hands the page to `expectAccessible` and its main
 * buttons to `expectTapTargets`. The wait comes first because the scan reads the DOM as it stands
 * at that moment. Findings about names and roles are soft, so one test can report several screens,
 * while a failed wait ends it. Where a driver is needed, `signInAs` stores a session before the
 * page opens, so these tests skip the sign-in form.
 */
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import type { Page } from '@playwright/test';
import { current, expectAccessible, expectTapTargets } from './accessibility_support';
import { AuthBackend, expectDashboardOf, expectRoutes, openSignIn, pasteInto } from './auth_steps';
import { activeDriver, expect, storeSession, test, waitForShell, type Backend } from './fixtures';
import { codeSentTo, fillStep1, fillStep2, openWizard } from './registration_support';

test.describe('names, roles and tap targets', () => {
  test('landing, sign-in with both tabs, forgot password and the new password', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
    await expectAccessible(page, 'landing');
    await expectTapTargets([
      page.getByRole('button', { name: 'ورود', exact: true }),
      page.getByRole('button', { name: 'ایجاد حساب کاربری' }),
    ]);

    await openSignIn(page);
    await expectAccessible(page, 'sign-in with password');
    // The landing screen has a button of the same name, so this one is looked up inside the
    // current route; a locator that matches two elements fails in Playwright.
    await expectTapTargets([current(page).getByRole('button', { name: 'ورود', exact: true })]);
    // Tabs are picked by position: index 1 is the sign-in with a code, index 0 the password form,
    // to which the test returns for the forgotten-password button.
    await current(page).getByRole('tab').nth(1).click();
    await expectAccessible(page, 'sign-in with a code');

    await current(page).getByRole('tab').nth(0).click();
    await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
    await expect(page.getByRole('button', { name: 'ارسال کد بازیابی' })).toBeVisible();
    await expectAccessible(page, 'forgot password');
    await expectTapTargets([page.getByRole('button', { name: 'ارسال کد بازیابی' })]);
    await current(page).getByLabel('شماره موبایل').fill(activeDriver().phone);
    await page.getByRole('button', { name: 'ارسال کد بازیابی' }).click();
    await expect(page.getByRole('button', { name: 'ثبت رمز جدید' })).toBeVisible();
    await expectAccessible(page, 'forgot password: the code and the new password');
    // The code is asked for by the phone typed into the form, and only once the new-password
    // screen shows. Asked for earlier, it might not exist yet.
    const code = await new AuthBackend(request).lastCode(activeDriver().phone);
    // `>> nth=0` keeps the first numeric input of the current route, so the paste has one target
    // however many inputs match.
    await pasteInto(page, '[data-route-current="true"] input[inputmode="numeric"] >> nth=0', code);
    await current(page).getByLabel('رمز عبور جدید', { exact: true }).fill('Renewed2024');
    await expectAccessible(page, 'forgot password: filled');
    // The button is measured but not pressed, so the new password is never submitted and the
    // active driver's account keeps its old one.
    await expectTapTargets([page.getByRole('button', { name: 'ثبت رمز جدید' })]);
  });

  // One test per entry: `key` picks the demo account and names the screen in reports, `route` is
  // where the app must land after opening '/'.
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
    // The script is registered before `signInAs` opens the page, because Playwright runs init
    // scripts ahead of the page's own. The flag is then in local storage when the app starts, and
    // the active driver lands on the set-password route instead of the dashboard.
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
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09351234567');
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expect(page.getByText('کد ارسال‌شده را وارد کنید')).toBeVisible();
    await expectAccessible(page, 'registration: the code');
    // The backend is asked for the international form of the number typed above: the leading 0
    // gives way to +98, so 09351234567 becomes +989351234567.
    const code = await codeSentTo(page, '+989351234567');
    // The whole code is typed from the field of digit 1 and no button is pressed afterwards: step
    // 1 has to follow from the typing alone.
    await page.getByRole('textbox', { name: 'رقم 1 کد' }).pressSequentially(code);
    await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
    await expectAccessible(page, 'registration: step 1');
    await page.getByRole('textbox', { name: 'شهر' }).click();
    await expect(page.getByRole('textbox', { name: 'جستجوی شهر…' })).toBeVisible();
    await expectAccessible(page, 'registration: city search');
    // Leaves the city search so that `fillStep1` can work on the form beneath it.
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

  test('a pending driver’s profile edit: its three steps and the question before leaving', async ({
    page,
    backend,
    problems,
  }) => {
    // The 500 is provoked further down by `failNext`; its message is allowed before it can turn
    // up.
    problems.allow(/status of 500/);
    await signInAs(page, backend, 'pending');
    await expectRoutes(page, ['/account-status/pending']);
    await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click();
    await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
    await expectAccessible(page, 'profile edit: step 1');
    await expectTapTargets([
      current(page).getByRole('button', { name: 'بازگشت' }),
      current(page).getByRole('button', { name: 'ذخیره تغییرات' }),
    ]);
    await page.getByRole('textbox', { name: 'شهر' }).click();
    // The pattern matches names that begin with the city, whatever follows, and `first()` settles
    // on one match, since a click needs a single element.
    await page.getByRole('button', { name: /^قم/ }).first().click();
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
    await expectAccessible(page, 'profile edit: step 2');
    await page.getByRole('combobox', { name: 'نوع سوخت' }).click();
    await expect(page.getByRole('option', { name: 'برقی' })).toBeVisible();
    await expectAccessible(page, 'profile edit: the fuel list');
    await page.getByRole('option', { name: 'برقی' }).click();
    // The list must be gone before the next field is filled, or the open list could still be in
    // the way.
    await expect(page.getByRole('option', { name: 'برقی' })).toHaveCount(0);
    // A change the server does not take stays in the draft: leaving then asks first.
    await page.getByRole('textbox', { name: 'نام خودرو' }).fill('پراید 141');
    // Armed right before the save, so that this save is the request that fails. It concerns one
    // request only: the second save below goes through.
    await backend.failNext({ path: '/me/reverifications', status: 500 });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'برخی تغییرات ذخیره نشد' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByText('تغییرات ذخیره نشده دارید. خروج می‌کنید؟')).toBeVisible();
    await expectAccessible(page, 'profile edit: the question before leaving');
    await expectTapTargets([
      page.getByRole('button', { name: 'انصراف' }),
      page.getByRole('button', { name: 'خروج', exact: true }),
    ]);
    // Declining to leave keeps the form and its draft, so the same change can be saved again and
    // lead to step 3.
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
    await expectAccessible(page, 'profile edit: step 3');
  });

  test('a forced update, and the soft update prompt at start', async ({ page, backend }) => {
    // The mode is set before the page opens because the app asks about its version at start. The
    // second half needs a reload for the same reason.
    await backend.control('app-version', { mode: 'forced', whatsNew: 'رفع اشکال ورود' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'به‌روزرسانی ضروری' })).toBeVisible();
    await expectAccessible(page, 'forced update');
    await expectTapTargets([page.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' })]);

    // The title given here becomes the heading, so waiting for it proves that the soft prompt has
    // replaced the forced one.
    await backend.control('app-version', { mode: 'soft', title: 'نسخه تازه' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'نسخه تازه' })).toBeVisible();
    await expectAccessible(page, 'soft update');
    await expectTapTargets([
      page.getByRole('button', { name: 'به‌روزرسانی اپلیکیشن' }),
      page.getByRole('button', { name: 'بعدا' }),
    ]);
  });

  test('the suspended page', async ({ page, backend, problems }) => {
    problems.allow(/status of 403 \(Forbidden\)/);
    await signInAs(page, backend, 'active');
    await expectDashboardOf(page, activeDriver().driverId);
    // Armed after the dashboard has loaded, and tied to PATCH on this driver's own path, so the
    // availability switch is what meets the 403. The `reason` in the body is the text the
    // suspended page must show word for word.
    await backend.failNext({
      path: `/drivers/${activeDriver().driverId}/toggle-availability`,
      method: 'PATCH',
      status: 403,
      body: { statusCode: 403, message: 'Forbidden', reason: 'تخلف در سفر قبلی' },
    });
    // The power button only opens a question; the suspended page follows once that is confirmed.
    await page.getByTestId('power-button').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();
    await expect(page.getByTestId('suspended-reason')).toHaveText('تخلف در سفر قبلی');
    await expectAccessible(page, 'suspended');
    await expectTapTargets([page.getByRole('button', { name: 'تماس با پشتیبانی' })]);
  });

  test('the dashboard', async ({ page, backend }) => {
    await signInAs(page, backend, 'active');
    await expectDashboardOf(page, activeDriver().driverId);
    await expectAccessible(page, 'dashboard');
    // Searching inside the main navigation keeps buttons of the same name elsewhere on the
    // dashboard out of the lookup.
    const nav = page.getByRole('navigation', { name: 'منوی اصلی' });
    await expectTapTargets([
      ...['خانه', 'اعلان‌ها', 'کیف پول', 'پروفایل'].map((tab) =>
        nav.getByRole('button', { name: tab }),
      ),
      page.getByTestId('power-button'),
    ]);
  });
});

/**
 * Opens the app already signed in as the demo account `key`. 'active' comes from `activeDriver()`,
 * other keys are searched for in `DEMO_ACCOUNTS`, and an unknown key throws at once instead of
 * failing later on some unexpected screen. The session is stored before `goto`, since the app has
 * to find it when it starts. Which screen then opens depends on the account, so callers check the
 * route themselves.
 */
async function signInAs(page: Page, backend: Backend, key: string): Promise<void> {
  const account =
    key === 'active' ? activeDriver() : DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(`no ${key} demo account`);
  await storeSession(page, await backend.signIn(account.phone, account.password));
  await page.goto('/');
}
