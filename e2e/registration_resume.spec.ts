/*
 * Checks what the stored draft does when registration is interrupted: it brings the driver back to
 * the step reached, and it is deleted when the driver goes back from the code or the server says
 * the session was already submitted. `startAndStopAtStep3` builds the common starting point; a
 * second `openWizard` in the same page then stands for returning to the app, with local storage
 * kept in between.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  documentCard,
  fillStep1,
  fillStep2,
  openWizard,
  passPhoneAndCode,
  pickThrough,
  PNG,
  requests,
} from './registration_support';

const DRAFT_KEY = 'secure.registration_draft_v1';
const PHONE = '+989351110000';

/**
 * `getItem` answers null for a missing key, which is how the tests recognise a deleted draft.
 */
const storedDraft = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY);

/** Stops after step 2 with the identity card uploaded. */
async function startAndStopAtStep3(page: Page): Promise<void> {
  await openWizard(page);
  // Typed without the leading zero, 9351110000 still has to become +989351110000.
  await passPhoneAndCode(page, '9351110000', PHONE);
  await fillStep1(page);
  await fillStep2(page);
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری کارت ملی' }).click(),
    'از گالری',
    PNG,
  );
  await expect(documentCard(page, 'بارگذاری کارت ملی')).toHaveAttribute('data-state', 'uploaded');
}

test('a reload resumes at step 3 with the uploaded card shown; back keeps step 2', async ({
  page,
}) => {
  await startAndStopAtStep3(page);
  await openWizard(page);
  await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
  await expect(documentCard(page, 'بارگذاری کارت ملی')).toHaveAttribute('data-state', 'uploaded');
  // Only the identity card was uploaded before the stop, so the insurance card must not come back
  // as done.
  await expect(documentCard(page, 'بارگذاری بیمه')).toHaveAttribute('data-state', 'idle');
  expect(await requests(page, '/registration/resume')).toHaveLength(1);

  // Back from step 3 shows step 2 filled from the draft.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام خودرو' })).toHaveValue('پراید');
  await expect(page.getByRole('button', { name: 'سواری', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The restored plate is complete: continuing needs no retyping.
  await page.getByRole('button', { name: 'ادامه به مدارک' }).click();
  await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
});

test('a resume answered 503 opens the step the draft remembers', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 503/);
  await startAndStopAtStep3(page);
  // Has to be set before the wizard is opened again, since it applies to the next request on that
  // path.
  await backend.failNext({ path: '/registration/resume', status: 503 });
  await openWizard(page);
  // With no usable answer from the server, the step can only come from the draft.
  await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
});

test('back on the code entry deletes the draft and shows the empty phone entry', async ({
  page,
}) => {
  await openWizard(page);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09351112222');
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText('کد ارسال‌شده را وارد کنید')).toBeVisible();
  // The draft exists as soon as the code is sent, before it is verified, and holds the number in
  // its +98 form.
  expect(await storedDraft(page)).toContain('+989351112222');
  await expect(page.getByRole('button', { name: /ارسال مجدد کد \(/ })).toBeDisabled();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue('');
  expect(await storedDraft(page)).toBeNull();
});

test('a session already submitted starts over on the phone entry', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 409/);
  await startAndStopAtStep3(page);
  // The identity card is already uploaded, so these two and the licence number complete the step.
  for (const label of ['بارگذاری گواهینامه', 'بارگذاری بیمه']) {
    await pickThrough(
      page,
      () => page.getByRole('button', { name: label }).click(),
      'از گالری',
      PNG,
    );
    await expect(documentCard(page, label)).toHaveAttribute('data-state', 'uploaded');
  }
  await page.getByRole('textbox', { name: 'شماره گواهینامه' }).fill('123456');
  await backend.failNext({
    path: '/registration/submit',
    status: 409,
    body: { message: 'Registration session already submitted', code: 'X' },
  });
  await page.getByRole('button', { name: 'ثبت‌نام نهایی' }).click();
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toBeVisible();
  // Unlike the 503 on resuming, this 409 is final: keeping the draft would lead back into a
  // session that is already closed.
  expect(await storedDraft(page)).toBeNull();
});
