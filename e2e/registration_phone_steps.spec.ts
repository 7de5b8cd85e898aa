import { holdPageClock } from './page_clock';
import { expect, routeNames, test } from './fixtures';
import { openWizard, requests } from './registration_support';

test('the phone and code steps: refused numbers, the 60 s resend, short codes, auto-verify', async ({
  page,
  problems,
}) => {
  problems.allow(/status of 400/);
  await page.clock.install();
  await openWizard(page);

  const field = page.getByRole('textbox', { name: 'شماره موبایل' });
  for (const refused of ['989351234567', '8351234567']) {
    await field.fill(refused);
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'شماره موبایل معتبر نیست' }),
    ).toBeVisible();
  }
  expect(await requests(page, '/registration/start')).toHaveLength(0);

  await field.fill('935-123-4567');
  await holdPageClock(page);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText('+989351234567')).toBeVisible();

  // The resend waits 60 s on the page clock, and again after each resend.
  const waiting = page.getByRole('button', { name: /^ارسال مجدد کد \(/ });
  await expect(waiting).toHaveText('ارسال مجدد کد (1:00)');
  await expect(waiting).toBeDisabled();
  await page.clock.runFor(59_000);
  await expect(waiting).toHaveText('ارسال مجدد کد (0:01)');
  await page.clock.runFor(1_000);
  const resend = page.getByRole('button', { name: 'ارسال مجدد کد', exact: true });
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByRole('alert').filter({ hasText: 'کد جدید ارسال شد' })).toBeVisible();
  await expect(waiting).toHaveText('ارسال مجدد کد (1:00)');
  expect(await requests(page, '/registration/start')).toHaveLength(2);
  await page.clock.resume();

  // Three digits are not sent; four are, with "ورود".
  const first = page.getByRole('textbox', { name: 'رقم 1 کد' });
  await first.pressSequentially('123');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'کد را به‌طور کامل وارد کنید' }),
  ).toBeVisible();
  expect(await requests(page, '/registration/verify-otp')).toHaveLength(0);
  await page.getByRole('textbox', { name: 'رقم 4 کد' }).pressSequentially('9');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'کد تأیید نادرست است.' })).toBeVisible();
  // The code itself is masked in the backend's record; one request went out.
  expect(await requests(page, '/registration/verify-otp')).toHaveLength(1);

  // Clearing the boxes and typing five digits verifies by itself.
  for (let box = 4; box >= 1; box--) {
    await page.getByRole('textbox', { name: `رقم ${String(box)} کد` }).fill('');
  }
  await first.pressSequentially('12345');
  await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
  expect(await requests(page, '/registration/verify-otp')).toHaveLength(2);

  // Back on step 1 leaves the wizard for the landing screen it was opened from.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/landing']);
});
