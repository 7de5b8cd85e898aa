/*
 * Covers the side roads of the registration wizard: a server session that expires, a reply that
 * lands after the driver has gone back, retyping in the code boxes, a photo upload that fails
 * after the submit, and reopening the app in the middle of step 1. Server trouble is arranged
 * through the `backend` fixture just before the action it should hit. The tests share one phone
 * number in two forms, the typed one and the one with +98.
 */
import type { Page } from '@playwright/test';
import { expectRoutes } from './auth_steps';
import { expect, test } from './fixtures';
import {
  fillStep1,
  fillStep2,
  finishStep3,
  openWizard,
  passPhoneAndCode,
  pickThrough,
  PNG,
  requests,
} from './registration_support';

const PHONE = '+989351234567';
const TYPED = '09351234567';
const STEP1_TITLE = 'مرحله 1 از 3: اطلاعات شخصی';
const CODE_PROMPT = 'کد ارسال‌شده را وارد کنید';

test('a registration whose server session ran out starts again at the phone entry with its number', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 401/);
  await openWizard(page);
  await passPhoneAndCode(page, TYPED, PHONE);
  // Expired only after the code has passed, so that sending step 1 is what meets the 401.
  await backend.control('registration/expire');
  await fillStep1Fields(page);
  await page.getByRole('button', { name: 'ادامه به مشخصات خودرو' }).click();

  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'جلسه ثبت‌نام منقضی شده است. لطفاً دوباره شروع کنید.' }),
  ).toBeVisible();
  const field = page.getByRole('textbox', { name: 'شماره موبایل' });
  // The number returns as it was typed, with the leading zero, and can be sent again without
  // editing.
  await expect(field).toHaveValue(TYPED);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText(CODE_PROMPT)).toBeVisible();
  await page.getByRole('textbox', { name: 'رقم 1 کد' }).pressSequentially('12345');
  await expect(page.getByText(STEP1_TITLE)).toBeVisible();
});

test('back during the code check stays on the empty phone entry when the late reply lands', async ({
  page,
  backend,
}) => {
  await openWizard(page);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(TYPED);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText(CODE_PROMPT)).toBeVisible();
  // The fifth digit sends the code by itself, so the delay has to be set before typing. It leaves
  // a second in which to press back.
  await backend.control('delay-next', { path: '/registration/verify-otp', ms: 1000 });
  await page.getByRole('textbox', { name: 'رقم 1 کد' }).pressSequentially('12345');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue('');

  // Makes sure the check really went out; otherwise the late reply would not exist and the test
  // would pass for nothing.
  await expect.poll(async () => (await requests(page, '/registration/verify-otp')).length).toBe(1);
  // Longer than the 1000 ms delay, so the reply has arrived before the page is looked at again.
  await page.waitForTimeout(1200);
  await expect(page.getByText(STEP1_TITLE)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toBeVisible();
});

test('a digit typed into a filled code box replaces it and leaves the next box alone', async ({
  page,
}) => {
  await openWizard(page);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(TYPED);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  const box = (n: number) => page.getByRole('textbox', { name: `رقم ${String(n)} کد` });
  await box(1).pressSequentially('1');
  await expect(box(2)).toBeFocused();
  // The first digit moved the focus to box 2, so box 1 is clicked to return to it while it holds
  // "1".
  await box(1).click();
  await page.keyboard.type('9');
  // The 9 takes the place of the 1; it neither makes "19" nor spills into box 2, which only gets
  // the focus.
  await expect(box(1)).toHaveValue('9');
  await expect(box(2)).toHaveValue('');
  await expect(box(2)).toBeFocused();
  expect(await requests(page, '/registration/verify-otp')).toHaveLength(0);
});

test('the photo that could not be uploaded after the submit is told on the pending page', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 500/);
  await openWizard(page);
  await passPhoneAndCode(page, TYPED, PHONE);
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری عکس پروفایل' }).click(),
    'از گالری',
    PNG,
  );
  await fillStep1(page);
  // The vehicle step opens at its top, not where the first step was scrolled to.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await fillStep2(page);
  // The documents go up first; the photo's own upload follows the submit.
  await backend.failNext({ path: '/storage/upload', status: 500 });
  await finishStep3(page);
  // The failed photo does not undo the registration: the driver still reaches the pending page and
  // is told there.
  await expectRoutes(page, ['/account-status/pending']);
  await expect(
    page.getByRole('alert').filter({
      hasText: 'تصویر پروفایل بارگذاری نشد. می‌توانید بعداً از تنظیمات حساب اضافه کنید.',
    }),
  ).toBeVisible();
});

test('names typed into the personal step are there again after the app was closed and reopened', async ({
  page,
}) => {
  await openWizard(page);
  await passPhoneAndCode(page, TYPED, PHONE);
  await page.getByRole('textbox', { name: 'نام', exact: true }).fill('سارا');
  await page.getByRole('textbox', { name: 'نام خانوادگی' }).fill('احمدی');
  // The draft is written a moment after the last key.
  await page.waitForTimeout(600);
  await page.reload();
  await page.getByRole('button', { name: 'ایجاد حساب کاربری' }).click();
  // The wizard opens at step 1 and not at the phone entry, so the number need not be verified
  // again.
  await expect(page.getByText(STEP1_TITLE)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام', exact: true })).toHaveValue('سارا');
  await expect(page.getByRole('textbox', { name: 'نام خانوادگی' })).toHaveValue('احمدی');
});

/** Step 1's required fields, without continuing. */
async function fillStep1Fields(page: Page): Promise<void> {
  // "نام" is also the beginning of "نام خانوادگی"; without `exact` the locator would match both
  // fields and Playwright would refuse to fill.
  await page.getByRole('textbox', { name: 'نام', exact: true }).fill('سارا');
  await page.getByRole('textbox', { name: 'نام خانوادگی' }).fill('احمدی');
  await page.getByRole('textbox', { name: 'آدرس' }).fill('اصفهان، خیابان چهارباغ');
  await page.getByRole('textbox', { name: 'کد ملی' }).fill('0012345678');
  await page.getByRole('textbox', { name: 'شماره شبا' }).fill('ir060120000000000000000011');
}
