/*
 * Drives the password form in one pass: a new password with Persian digits, then a valid one, then
 * a refused and an accepted submission. Two records are kept side by side: the bodies as the page
 * sent them, and the methods from the backend's request log. A final sign-in through the backend
 * proves that the stored password really changed.
 */
import type { Page } from '@playwright/test';
import { expect, openAccountScreen, requests } from './account_steps';
import { test } from './fixtures';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test('a password change: the checklist, a wrong current password, then the change', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 400/);
  // The control route masks passwords: read the bodies as the page sent them.
  const bodies: unknown[] = [];
  // Attached before the screen opens, so neither of the two submissions can slip past it.
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/change-password') && request.method() === 'PATCH') {
      bodies.push(request.postDataJSON());
    }
  });
  await openAccountScreen(page, backend, 'settings');
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  const confirm = page.getByRole('button', { name: 'تأیید' });

  await field(page, 'رمز عبور جدید').fill('Newpass۱۲');
  // A Persian digit is no "یک عدد".
  await expect(page.getByTestId('password-rule').filter({ hasText: 'یک عدد' })).toHaveAttribute(
    'data-met',
    'false',
  );
  await expect(page.locator('[data-testid="password-rule"][data-met="true"]')).toHaveCount(2);
  await field(page, 'رمز عبور جدید').fill('Newpass12');
  await field(page, 'تکرار رمز عبور جدید').fill('Newpass12');
  // The new password and its repeat already match; the button stays off because the current
  // password is still empty.
  await expect(confirm).toBeDisabled();
  await field(page, 'رمز عبور فعلی').fill('wrong-password');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'خطا: رمز عبور فعلی نادرست است.' }),
  ).toBeVisible();
  await expect(confirm).toBeEnabled();

  // Only this field is refilled: the second body still holds Newpass12, so the refusal left the
  // new password in the form.
  await field(page, 'رمز عبور فعلی').fill('demo1234');
  await confirm.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'رمز عبور با موفقیت تغییر کرد' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تغییر رمز عبور' })).toHaveCount(0);
  expect(bodies).toEqual([
    { currentPassword: 'wrong-password', newPassword: 'Newpass12' },
    { currentPassword: 'demo1234', newPassword: 'Newpass12' },
  ]);
  const answers = (await requests(page, '/auth/change-password')).map((r) => r.method);
  expect(answers).toEqual(['PATCH', 'PATCH']);
  // The new password signs in.
  expect(await backend.signIn('09120000001', 'Newpass12')).toHaveProperty('accessToken');
});
