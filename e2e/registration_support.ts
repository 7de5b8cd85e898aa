import type { Page } from '@playwright/test';
import { BACKEND_URL, expect } from './fixtures';
import { encodePng, PngColour } from '../local-backend/png';

/** A recorded request as the scenarios read it. */
export interface Seen {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string | undefined>;
  readonly body?: unknown;
  readonly multipart?: { files: { field: string; filename: string; contentType: string }[] };
}

/** A real PNG picture: `width` by `height` pixels of a red to blue ramp. */
export function pngPicture(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * 3);
    for (let x = 0; x < width; x++) row.set([(x * 255) / width, 40, (y * 255) / height], x * 3);
    rows.push(row);
  }
  return encodePng(width, height, PngColour.rgb, rows);
}

export const PNG = { name: 'photo.png', mimeType: 'image/png', buffer: pngPicture(64, 48) };

export function pdfFile(name: string, bytes = 2048) {
  const head = Buffer.from('%PDF-1.4\n');
  return {
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length), 0x20)]),
  };
}

/** Opens the wizard on a fresh app, as the landing page's button does. */
export async function openWizard(page: Page): Promise<void> {
  // From the landing screen, the way a new driver goes.
  await page.goto('/');
  await page.getByRole('button', { name: 'ایجاد حساب کاربری' }).click();
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
}

/** The code the backend sent to a phone. */
export async function codeSentTo(page: Page, phone: string): Promise<string> {
  const response = await page.request.get(`${BACKEND_URL}/__control/registration/code`, {
    params: { phone },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

/** Phone entry and code: ends on step 1. */
export async function passPhoneAndCode(page: Page, typed: string, phone: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'ثبت‌نام راننده' })).toBeVisible();
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(typed);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText('کد ارسال‌شده را وارد کنید')).toBeVisible();
  const code = await codeSentTo(page, phone);
  await page.getByRole('textbox', { name: 'رقم 1 کد' }).pressSequentially(code);
  await expect(page.getByText('مرحله 1 از 3: اطلاعات شخصی')).toBeVisible();
}

/** Picks a file through the source sheet's row and the page's file chooser. */
export async function pickThrough(
  page: Page,
  opener: () => Promise<void>,
  row: 'از دوربین' | 'از گالری' | 'انتخاب فایل',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await opener();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

export async function fillStep1(page: Page, options: { city?: boolean } = {}): Promise<void> {
  await page.getByRole('textbox', { name: 'نام', exact: true }).fill('سارا');
  await page.getByRole('textbox', { name: 'نام خانوادگی' }).fill('احمدی');
  if (options.city === true) {
    await page.getByRole('textbox', { name: 'شهر' }).click();
    await page.getByRole('textbox', { name: 'جستجوی شهر…' }).pressSequentially('اصف');
    await page.getByRole('button', { name: /^اصفهان/ }).click();
  }
  await page.getByRole('textbox', { name: 'آدرس' }).fill('اصفهان، خیابان چهارباغ');
  await page.getByRole('textbox', { name: 'کد ملی' }).fill('0012345678');
  await page.getByRole('textbox', { name: 'شماره شبا' }).fill('ir060120000000000000000011');
  await page.getByRole('button', { name: 'ادامه به مشخصات خودرو' }).click();
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
}

export async function fillStep2(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'سواری', exact: true }).click();
  await page.getByRole('textbox', { name: 'نام خودرو' }).fill('پراید');
  await page.getByRole('textbox', { name: 'سال تولید خودرو' }).fill('۱۴۰۲');
  await page.getByRole('textbox', { name: 'دو رقم اول پلاک' }).fill('۱۲');
  await page.getByRole('combobox', { name: 'حرف پلاک' }).click();
  await page.getByRole('option', { name: 'ب', exact: true }).click();
  await page.getByRole('textbox', { name: 'سه رقم پلاک' }).fill('۳۴۵');
  await page.getByRole('textbox', { name: 'کد منطقه پلاک' }).fill('۶۷');
  await page.getByRole('combobox', { name: 'نوع سوخت' }).click();
  await page.getByRole('option', { name: 'بنزین' }).click();
  await page.getByRole('button', { name: 'ادامه به مدارک' }).click();
  await expect(page.getByText('مرحله 3 از 3: مدارک')).toBeVisible();
}

/** On step 3: the three documents as pictures, a licence number, and the submit; ends on the pending page. */
export async function finishStep3(page: Page): Promise<void> {
  for (const label of ['بارگذاری کارت ملی', 'بارگذاری گواهینامه', 'بارگذاری بیمه']) {
    if ((await documentCard(page, label).getAttribute('data-state')) === 'uploaded') continue;
    await pickThrough(
      page,
      () => page.getByRole('button', { name: label }).click(),
      'از گالری',
      PNG,
    );
    await expect(documentCard(page, label)).toHaveAttribute('data-state', 'uploaded');
  }
  await page.getByRole('textbox', { name: 'شماره گواهینامه' }).fill('123456');
  await page.getByRole('button', { name: 'ثبت‌نام نهایی' }).click();
  await expect(page.locator('[data-route="/account-status/pending"]')).toBeVisible();
}

/** A new driver from the landing page's button through all four steps to the pending page. */
export async function registerToPending(page: Page, typed: string, phone: string): Promise<void> {
  await openWizard(page);
  await passPhoneAndCode(page, typed, phone);
  await fillStep1(page);
  await fillStep2(page);
  await finishStep3(page);
}

/** The card of a document, for its state and error text. */
export function documentCard(page: Page, label: string) {
  return page.locator(`[data-document-card="${label}"]`);
}

export async function requests(page: Page, path: string): Promise<Seen[]> {
  const response = await page.request.get(`${BACKEND_URL}/__control/requests`, {
    params: { path },
  });
  return (await response.json()) as Seen[];
}
