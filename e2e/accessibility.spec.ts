import AxeBuilder from '@axe-core/playwright';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import type { Locator, Page } from '@playwright/test';
import { expectDashboardOf, expectRoutes, openSignIn } from './auth_steps';
import { activeDriver, expect, storeSession, test, waitForShell, type Backend } from './fixtures';
import { fillStep1, fillStep2, openWizard, passPhoneAndCode } from './registration_support';
import { openWallet, seedWallet } from './wallet_support';
import { DELIVERY, openDeliveryDetails, openHistoryWithDelivery } from './trip_support';

/**
 * The rules about names and roles: every control, field, image and frame has
 * an accessible name, roles and ARIA attributes are valid, and no control
 * sits inside another. Colour contrast stays out: the colours are the design's.
 */
const NAME_AND_ROLE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'duplicate-id-aria',
  'frame-title',
  'html-has-lang',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'list',
  'listitem',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/** The shown screen breaks none of the name and role rules. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withRules(NAME_AND_ROLE_RULES).analyze();
  const found = result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
  );
  expect(found, `violations on ${screen}`).toEqual([]);
  expect(result.passes.length, `rules that checked something on ${screen}`).toBeGreaterThan(0);
}

/** Each of the screen's main actions is at least 48 × 48 CSS pixels. */
async function expectTapTargets(actions: readonly Locator[]): Promise<void> {
  for (const action of actions) {
    await expect(action).toBeVisible();
    const box = await action.boundingBox();
    const size = box === null ? 'hidden' : `${String(box.width)} × ${String(box.height)}`;
    expect(box !== null && box.width >= 48 && box.height >= 48, `${String(action)}: ${size}`).toBe(
      true,
    );
  }
}

function current(page: Page): Locator {
  return page.locator('[data-route-current="true"]');
}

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
  });

  test('the dashboard', async ({ page, backend }) => {
    await signInAs(page, backend, 'active');
    await expectDashboardOf(page, activeDriver().driverId);
    await expectAccessible(page, 'dashboard');
  });

  test('the wallet and its charge sheet', async ({ page, backend }) => {
    await seedWallet(backend, { count: 3 });
    await openWallet(page, backend);
    await expectAccessible(page, 'wallet');
    await expectTapTargets([page.getByRole('button', { name: 'شارژ کیف پول', exact: true })]);
    await page.getByRole('button', { name: 'شارژ کیف پول', exact: true }).click();
    await expect(page.getByRole('button', { name: 'تایید پرداخت' })).toBeVisible();
    await expectAccessible(page, 'charge sheet');
    await expectTapTargets([page.getByRole('button', { name: 'تایید پرداخت' })]);
  });

  test('dashboard, trip history and trip details', async ({ page, backend, request }) => {
    await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier');
    await expectAccessible(page, 'trip history');
    await openDeliveryDetails(page);
    await expect(page.locator(`[data-trip-id="${DELIVERY}"]`).first()).toBeAttached();
    await expectAccessible(page, 'trip details');
    await expectTapTargets([page.getByRole('button', { name: 'اتمام سفر' })]);
  });
});

async function signInAs(page: Page, backend: Backend, key: string): Promise<void> {
  const account =
    key === 'active' ? activeDriver() : DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (account === undefined) throw new Error(`no ${key} demo account`);
  await storeSession(page, await backend.signIn(account.phone, account.password));
  await page.goto('/');
}
