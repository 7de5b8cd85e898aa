import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import { expect, routeNames, storeSession, test, waitForShell } from './fixtures';
import { documentCard, pdfFile, pickThrough, requests } from './registration_support';

const pending = DEMO_ACCOUNTS.find((account) => account.key === 'pending');

async function openProfileEdit(page: Page): Promise<void> {
  // The splash first routes the pending driver to the pending screen.
  await expect(page.locator('[data-route="/account-status/pending"]')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click();
  await expect(page.locator('[data-route="profile-edit"]')).toBeVisible();
}

const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const pressBack = (page: Page) =>
  page.evaluate(() => {
    const lifecycle = window.__e2e?.lifecycle as { back(): void };
    lifecycle.back();
  });

test('a pending driver edits the profile: city at once, name and year for review, a document under review', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of (500|409)/);
  if (pending === undefined) throw new Error('no pending demo driver');
  await storeSession(page, await backend.signIn(pending.phone, pending.password));
  await page.goto('/');
  await waitForShell(page);
  await openProfileEdit(page);

  // Step 1: only the city changed, so one PATCH carries it alone.
  await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام', exact: true })).toBeDisabled();
  await page.getByRole('textbox', { name: 'شهر' }).click();
  await page.getByRole('button', { name: /^قم/ }).first().click();
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(notice(page, 'تغییرات ذخیره شد')).toBeVisible();
  const patches = (await requests(page, '/me/profile')).filter((r) => r.method === 'PATCH');
  expect(patches.map((r) => r.body)).toEqual([{ city: 'قم' }]);

  // Step 2: name, year and fuel; the review request fails, the fuel is saved.
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
  await page.getByRole('textbox', { name: 'نام خودرو' }).fill('پراید 141');
  await page.getByRole('textbox', { name: 'سال تولید خودرو' }).fill('۱۴۰۲');
  await page.getByRole('combobox', { name: 'نوع سوخت' }).click();
  await page.getByRole('option', { name: 'برقی' }).click();
  await backend.failNext({ path: '/me/reverifications', status: 500 });
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(notice(page, 'تغییرات ذخیره شد • برخی تغییرات ذخیره نشد')).toBeVisible();
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();

  // Unsaved changes: the back arrow and the system back both ask first.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('تغییرات ذخیره نشده دارید. خروج می‌کنید؟')).toBeVisible();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.locator('[data-route="profile-edit"]')).toBeVisible();
  await pressBack(page);
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.locator('[data-route="profile-edit"]')).toHaveCount(0);

  // The next visit keeps the step and still asks on leaving; the page shows the profile's values.
  await openProfileEdit(page);
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
  // A moment on the page, as a driver takes: the rest of the tap that opened it is ignored there.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('textbox', { name: 'نام خودرو' })).toHaveValue('پراید 131');
  await page.getByRole('textbox', { name: 'نام خودرو' }).fill('پراید 141');
  await page.getByRole('textbox', { name: 'سال تولید خودرو' }).fill('۱۴۰۲');
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(notice(page, 'درخواست بررسی ارسال شد')).toBeVisible();
  const reviews = await requests(page, '/me/reverifications');
  expect(reviews.map((r) => r.body)).toEqual([
    { field: 'vehicleNameYear', proposedValue: { name: 'پراید 141', year: 1402 } },
    { field: 'vehicleNameYear', proposedValue: { name: 'پراید 141', year: 1402 } },
  ]);

  // Step 3: the documents wait for review; a new upload is refused and the card comes back.
  await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
  const insurance = documentCard(page, 'بارگذاری بیمه');
  await expect(insurance).toHaveAttribute('data-state', 'uploaded');
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری بیمه' }).click(),
    'انتخاب فایل',
    pdfFile('insurance.pdf'),
  );
  await expect(
    notice(
      page,
      'این مدرک در حال بررسی توسط مدیر است؛ پس از اتمام بررسی می‌توانید نسخه جدید ارسال کنید.',
    ),
  ).toBeVisible();
  await expect(insurance).toHaveAttribute('data-state', 'uploaded');

  // Tapping the first segment goes back without saving; the draft is empty, so back just closes.
  await page.getByRole('button', { name: 'مرحله 1' }).click();
  await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="profile-edit"]')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/account-status/pending']);
});

test('a profile that fails to load offers a retry', async ({ page, backend, problems }) => {
  problems.allow(/status of 503/);
  if (pending === undefined) throw new Error('no pending demo driver');
  await storeSession(page, await backend.signIn(pending.phone, pending.password));
  await page.goto('/');
  await waitForShell(page);
  await backend.failNext({ method: 'GET', path: '/me/profile', status: 503 });
  await openProfileEdit(page);
  await expect(page.getByText('بارگذاری اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.')).toBeVisible();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام خانوادگی' })).toHaveValue('محمدی');
});
