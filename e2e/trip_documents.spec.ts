/*
 * Covers the paperwork of a delivery on its details page: the number of orders with notes, and the
 * pictures of receipts and invoices. Each test seeds the delivery with the values it starts from,
 * works through the dialogs, and compares the recorded requests with what the page then shows. The
 * dialogs close after saving or uploading, so the tests reopen them to see what was kept.
 */
import { blankPng } from '../local-backend/routes/static';
import { expect, test } from './fixtures';
import { DELIVERY, openDeliveryDetails, openHistoryWithDelivery } from './trip_support';

/**
 * The pictures have identical content, so only their names tell them apart in the checks.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: blankPng(32, 0x80) });

test('the order-count stepper stops at 9, 0 is refused without a request, 3 with notes is sent', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier', {
    orderCount: 7,
    extraOrderDescription: null,
  });
  await openDeliveryDetails(page);
  const dialog = page.getByRole('dialog');
  const count = dialog.getByRole('status', { name: 'تعداد فیش‌ها' });
  const more = dialog.getByRole('button', { name: 'زیاد کردن' });
  const less = dialog.getByRole('button', { name: 'کم کردن' });

  await page.getByRole('button', { name: 'ویرایش' }).click();
  await expect(count).toHaveText('7');
  // Two presses take 7 to the upper end, 9, where the button must switch itself off.
  await more.click();
  await more.click();
  await expect(count).toHaveText('9');
  await expect(more).toBeDisabled();
  // Nine presses go from 9 down to 0. A tenth would wait in vain, because the button is disabled
  // at 0.
  for (let i = 0; i < 9; i++) await less.click();
  await expect(count).toHaveText('0');
  await expect(less).toBeDisabled();
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تعداد فیش نامعتبر است')).toBeVisible();
  // The refusal happens in the page: no request for this path has been recorded so far, which also
  // means that the list read at the end holds the second save alone.
  expect(await backend.requests({ path: `/trips/${DELIVERY}/orders` })).toEqual([]);

  await page.getByRole('button', { name: 'ویرایش' }).click();
  // The refused 0 was not kept. The dialog starts from 7 again, so four presses lead to 3.
  await expect(count).toHaveText('7');
  for (let i = 0; i < 4; i++) await less.click();
  await dialog.getByLabel('توضیحات (اختیاری)').fill('سه فیش برای یک مقصد');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تعداد فیش‌ها با موفقیت به‌روزرسانی شد')).toBeVisible();
  await expect(page.getByText('تعداد فیش‌ها: 3')).toBeVisible();
  const sent = await backend.requests({ path: `/trips/${DELIVERY}/orders` });
  expect(sent.map((entry) => (entry as { body: unknown }).body)).toEqual([
    { orderCount: 3, notes: 'سه فیش برای یک مقصد' },
  ]);
});

test('receipts from the gallery into slot 2, an invoice from the camera into slot 1, the viewer', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier', {
    orderCount: 2,
    driverFiles: [],
  });
  await openDeliveryDetails(page);
  const manage = page.getByRole('button', { name: 'مشاهده و مدیریت رسیدها' });
  const rows = page.getByTestId('upload-row');

  await manage.click();
  // Two orders give four rows, invoices before receipts: index 0 is invoice 1, and index 3 is the
  // receipt of slot 2.
  await expect(rows).toHaveCount(4);
  await rows.nth(3).getByRole('button', { name: 'آپلود تصویر' }).click();
  await expect(page.getByText('انتخاب منبع تصویر', { exact: true })).toBeVisible();
  // The chooser is awaited from before the click that opens it, so its event cannot be missed.
  const gallery = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  const chooser = await gallery;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([picture('first.png'), picture('second.png')]);
  await expect(page.getByText('رسیدها با موفقیت آپلود شد')).toBeVisible();

  const uploads = await backend.requests({ path: `/trips/${DELIVERY}/files/driver` });
  // Both pictures travel in one request, as two parts under the same field name.
  expect(uploads).toHaveLength(1);
  const parts = (uploads[0] as { multipart: { files: { field: string; filename: string }[] } })
    .multipart.files;
  // Each name is built from the slot and the picked file's name: "first.png" in slot 2 becomes
  // "receipt_2_first_optimized.jpg". The ending changes from png to jpg on the way.
  expect(parts.map((part) => [part.field, part.filename])).toEqual([
    ['files', 'receipt_2_first_optimized.jpg'],
    ['files', 'receipt_2_second_optimized.jpg'],
  ]);

  // The dialog closed for the upload; reopened, slot 2 shows the last image of the pick.
  await manage.click();
  // Two pictures were picked but both belong to slot 2, so the row of slot 1 still offers a first
  // upload.
  await expect(rows.nth(2)).toContainText('آپلود تصویر');
  await expect(rows.nth(3)).toContainText('تغییر تصویر');
  await expect(rows.nth(3).getByRole('img')).toHaveAttribute(
    'alt',
    'receipt_2_second_optimized.jpg',
  );

  await rows.nth(0).getByRole('button', { name: 'آپلود تصویر' }).click();
  await expect(page.getByText('انتخاب منبع تصویر فاکتور')).toBeVisible();
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'دوربین' }).click();
  await (await camera).setFiles([picture('invoice.png')]);
  await expect(page.getByText('فاکتور رستوران با موفقیت آپلود شد')).toBeVisible();

  // This upload closed the dialog too, so it is opened once more before the row is read.
  await manage.click();
  await expect(rows.nth(0)).toContainText('تغییر تصویر');
  await rows.nth(0).getByRole('button', { name: 'فاکتور شماره 1' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('فاکتور شماره 1')).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'فاکتور شماره 1' })).toHaveJSProperty(
    'complete',
    true,
  );
  // The tap lands near the left edge, 20 pixels in, and not on a button; that is enough to close
  // the viewer.
  await viewer.click({ position: { x: 20, y: 400 } });
  await expect(viewer).toHaveCount(0);
});
