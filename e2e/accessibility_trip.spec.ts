/*
 * Checks names, roles, layout and tap targets along the life of a trip: offers, bid, payment, the
 * ride, support, stores, earnings and history. The first three tests prepare the server through a
 * `TripBackend` (balance, offer or running trip), then drive the page and scan the sheets and
 * dialogs as they open. The last one starts from a delivery placed in the history. Trips really
 * change state on the way, so a step depends on what the one before left behind, and a sheet has
 * to be closed before the screen under it is used.
 */
import type { Page } from '@playwright/test';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import { pngPicture } from './account_steps';
import { current, expectAccessible, expectTapTargets } from './accessibility_support';
import { DELIVERY, openDeliveryDetails, openHistoryWithDelivery } from './trip_support';
import {
  activeCard,
  gateway,
  goOnline,
  hold,
  homeScreen,
  offerCard,
  openHomeWithSession,
  paymentSheet,
  seedActiveTrip,
  statusHold,
  TripBackend,
} from './trip_steps';

/** Signed in as the active driver, online, with one fresh offer on the home screen; its id. */
async function onlineWithOffer(page: Page, backend: TripBackend): Promise<string> {
  const driver = activeDriver();
  await openHomeWithSession(page, backend, driver);
  await goOnline(page);
  // A first card shows that the list has loaded before the new offer is created. The offer then
  // has to turn up on the open page without a reload.
  await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();
  const offerId = await backend.newTrip(driver.driverId ?? '', { tripFee: 200_000 });
  await expect(offerCard(page, offerId)).toBeVisible();
  // Callers find the card by this id; its position among the other offers could differ from run to
  // run.
  return offerId;
}

test.describe('names, roles and tap targets: offers and trips', () => {
  test('the service question, the offers, the filter sheet, the bid sheet and the wait for an answer', async ({
    page,
    request,
  }) => {
    // Goes through the steps of `onlineWithOffer` by hand, because this test has to stop at the
    // service question and at the filter sheet on the way.
    const backend = new TripBackend(request, BACKEND_URL);
    const driver = activeDriver();
    await openHomeWithSession(page, backend, driver);
    await page.getByTestId('power-button').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the service question');
    await expectTapTargets([
      page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }),
    ]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();
    // The label reading "on" confirms the switch before the filter sheet is opened.
    await expect(page.getByTestId('power-label')).toHaveText('روشن');
    await page.getByTestId('city-filter').click();
    await expect(page.getByRole('button', { name: 'اعمال فیلتر' })).toBeVisible();
    await expectAccessible(page, 'the filter sheet');
    await expectTapTargets([page.getByRole('button', { name: 'اعمال فیلتر' })]);
    // The filter is applied as it stands, with no city picked, so it narrows nothing the test set
    // up. The sheet must be gone before the cards are used.
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(page.getByRole('button', { name: 'اعمال فیلتر' })).toHaveCount(0);
    await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();

    const offerId = await backend.newTrip(driver.driverId ?? '', { tripFee: 200_000 });
    await expect(offerCard(page, offerId)).toBeVisible();
    await expectAccessible(page, 'the offers');
    await expectTapTargets([page.getByTestId('power-button'), page.getByTestId('city-filter')]);

    await offerCard(page, offerId).click();
    // The card opens in place and reports it in `data-expanded`; its accept and bid buttons are
    // measured only after that.
    await expect(offerCard(page, offerId)).toHaveAttribute('data-expanded', 'true');
    await expectAccessible(page, 'an open offer card');
    await expectTapTargets([
      offerCard(page, offerId).getByRole('button', { name: 'قبول', exact: true }),
      offerCard(page, offerId).getByRole('button', { name: 'پیشنهاد', exact: true }),
    ]);

    // Playwright matches a name as a substring unless `exact` is set, so a short word like this
    // one could also hit a button with a longer name.
    await offerCard(page, offerId).getByRole('button', { name: 'پیشنهاد', exact: true }).click();
    const sheet = page.getByTestId('trip-bid-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the bid sheet');
    await expectTapTargets([
      sheet.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }),
      sheet.getByRole('button', { name: 'انصراف' }),
    ]);
    // The bid is sent by holding the button, not by a click. No amount is entered, so it goes out
    // with the one the sheet starts with.
    await hold(page, sheet.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }));
    const awaiting = page.getByTestId('bid-awaiting-page');
    // The countdown shows that the bid is out and still unanswered. The buttons to change and
    // withdraw it are measured but left alone, so that state lasts until the end of the test.
    await expect(awaiting.getByTestId('bid-countdown')).toBeVisible();
    await expectAccessible(page, 'waiting for the passenger');
    await expectTapTargets([
      awaiting.getByRole('button', { name: 'تغییر پیشنهاد' }),
      awaiting.getByRole('button', { name: 'لغو پیشنهاد' }),
    ]);
  });

  test('the payment sheet with its top-up at the gateway, the trip on its way and the cancel sheet', async ({
    page,
    request,
  }) => {
    const backend = new TripBackend(request, BACKEND_URL);
    // The low balance of 5,000 is set before the app opens, so that accepting the trip of 200,000
    // leads to the sheet's `chargeWallet` step, the top-up this test wants to see.
    await backend.setBalance(activeDriver().driverId ?? '', 5_000);
    const offerId = await onlineWithOffer(page, backend);
    await offerCard(page, offerId).click();
    await offerCard(page, offerId).getByRole('button', { name: 'قبول', exact: true }).click();
    const sheet = paymentSheet(page);
    // The sheet names its stage in `data-step`, so the same locator serves for both stages checked
    // here: `chargeWallet` before the gateway and `success` after it.
    await expect(sheet).toHaveAttribute('data-step', 'chargeWallet');
    await expectAccessible(page, 'the payment sheet: the top-up');
    await expectTapTargets([sheet.getByRole('button', { name: 'تأیید پرداخت' })]);
    await sheet.getByRole('button', { name: 'تأیید پرداخت' }).click();
    await expect(page.getByTestId('wallet-topup-webview-page')).toBeVisible();
    // The page around the gateway can show before the gateway's own content has loaded, so the pay
    // button is awaited too.
    await expect(gateway(page).getByTestId('gateway-pay')).toBeVisible();
    await expectAccessible(page, 'the gateway page');
    await gateway(page).getByTestId('gateway-pay').click();
    // The return from the gateway and the payment for the trip both lie between the click and this
    // step, so the wait gets 15 seconds instead of the configured default.
    await expect(sheet).toHaveAttribute('data-step', 'success', { timeout: 15_000 });
    await expectAccessible(page, 'the payment sheet: paid');
    await expectTapTargets([sheet.getByRole('button', { name: 'سپاسگزاریم' })]);
    await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();

    // With the paid sheet closed, `en_route` on the active card shows that the offer has become
    // the driver's trip.
    await expect(activeCard(page)).toHaveAttribute('data-status', 'en_route');
    await expectAccessible(page, 'the trip on its way');
    // The hold button for the next status is only measured, so the trip is still `en_route` when
    // the cancel sheet is opened.
    await expectTapTargets([
      activeCard(page).getByRole('button', { name: 'مسیریابی' }),
      activeCard(page).getByRole('button', { name: 'تماس با مسافر' }),
      statusHold(page, 'در محل سوار شدن هستم'),
      page.getByTestId('driver-home').getByRole('button', { name: 'لغو' }),
    ]);
    await page.getByTestId('driver-home').getByRole('button', { name: 'لغو' }).click();
    const cancel = page.getByTestId('cancel-trip-sheet');
    await expect(cancel).toBeVisible();
    await expectAccessible(page, 'the cancel sheet');
    // Choosing "other" adds a text field to the sheet, which calls for a second scan. Neither
    // button is pressed afterwards, so the trip is not cancelled.
    await cancel.getByText('سایر موارد').click();
    await expect(cancel.getByPlaceholder('علت را اینجا بنویسید...')).toBeVisible();
    await expectAccessible(page, 'the cancel sheet with a typed reason');
    await expectTapTargets([
      cancel.getByRole('button', { name: 'لغو سفر', exact: true }),
      cancel.getByRole('button', { name: 'ادامه سفر' }),
    ]);
  });

  test('the passenger aboard: the support sheet and its fallback, the trip ticket, the stores, the earnings dialog', async ({
    page,
    request,
  }) => {
    const backend = new TripBackend(request, BACKEND_URL);
    const driver = activeDriver();
    // The trip is placed on the server as `in_progress` before the page opens. The app has to pick
    // it up at start, and the test needs no offer, payment or pickup of its own.
    await seedActiveTrip(backend, driver.driverId ?? '', { tripFee: 200_000 }, 'in_progress');
    await openHomeWithSession(page, backend, driver);
    await expect(activeCard(page)).toHaveAttribute('data-status', 'in_progress');
    await expectAccessible(page, 'the trip with the passenger aboard');
    // A locator is resolved anew at each use, so this constant also serves to open the sheet a
    // second time further down.
    const support = page.getByTestId('driver-home').getByRole('button', { name: 'پشتیبانی' });
    await expectTapTargets([
      support,
      activeCard(page).getByRole('button', { name: 'خدمات' }),
      statusHold(page, 'اتمام سفر'),
    ]);

    await support.click();
    const sheet = page.getByTestId('support-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the support sheet');
    await expectTapTargets([
      sheet.getByRole('button', { name: 'ثبت تیکت' }),
      sheet.getByRole('button', { name: 'تماس با پشتیبانی' }),
      sheet.getByRole('button', { name: 'بازگشت' }),
      sheet.getByRole('button', { name: 'بستن' }),
    ]);
    // Makes the hand-over to outside apps fail through the page's `window.__e2e` hook; the call
    // button must then show the number in a dialog. On a page without the hook the cast value is
    // undefined and this call throws, which stops the test here.
    await page.evaluate(() =>
      (window.__e2e?.outsideApps as { setFailing(failing: boolean): void }).setFailing(true),
    );
    await sheet.getByRole('button', { name: 'تماس با پشتیبانی' }).click();
    const fallback = page.getByRole('dialog');
    await expect(fallback).toBeVisible();
    await expectAccessible(page, 'the support number when dialling fails');
    await page.keyboard.press('Escape');
    await expect(fallback).toHaveCount(0);

    // The sheet is opened afresh for the ticket, since the visit before ended in the fallback
    // dialog.
    await support.click();
    await sheet.getByRole('button', { name: 'ثبت تیکت' }).click();
    // The trip's reference marks this form as the ticket about a trip. It serves as the sign of
    // arrival here and, by its absence, as the sign of having left it below.
    await expect(page.getByTestId('trip-reference')).toBeVisible();
    await expectAccessible(page, 'the trip ticket');
    await page.getByRole('combobox').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectAccessible(page, 'the trip ticket’s categories');
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'گرفتن عکس' }).click();
    await expect(page.getByRole('button', { name: 'دوربین' })).toBeVisible();
    await expectAccessible(page, 'the trip ticket’s photo source');
    const chooser = page.waitForEvent('filechooser');
    // In the browser the camera entry also ends in a file chooser, so the picture is supplied the
    // same way as from the gallery.
    await page.getByRole('button', { name: 'دوربین' }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: pngPicture(40, 40) });
    await expect(page.getByTestId('picked-photo')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'شرح مشکل' }).fill('کارمزد دو بار کسر شد');
    await expectAccessible(page, 'the trip ticket, filled');
    await expectTapTargets([
      current(page).getByRole('button', { name: 'ارسال' }),
      current(page).getByRole('button', { name: 'بازگشت' }).first(),
    ]);
    // Leaves without sending. `first()` picks one button in case the name occurs more than once on
    // the screen.
    await current(page).getByRole('button', { name: 'بازگشت' }).first().click();
    await expect(page.getByTestId('trip-reference')).toHaveCount(0);

    await activeCard(page).getByRole('button', { name: 'خدمات' }).click();
    const stores = page.getByTestId('services-sheet');
    await expect(stores.getByTestId('service-card').first()).toBeVisible();
    await expectAccessible(page, 'the stores sheet');
    await expectTapTargets([
      stores.getByRole('button', { name: 'بستن' }),
      stores.getByRole('button', { name: 'مشاهده' }).first(),
    ]);
    await stores.getByRole('button', { name: 'مشاهده' }).first().click();
    const store = page.getByTestId('service-detail-page');
    await expect(store).toBeVisible();
    await expectAccessible(page, 'a store');
    await expectTapTargets([
      store.getByRole('button', { name: 'بازگشت' }),
      store.getByRole('button', { name: 'مسیریابی' }),
    ]);
    // The stores sheet is still open beneath the store's page, so after going back it can be
    // closed directly.
    await store.getByRole('button', { name: 'بازگشت' }).click();
    await stores.getByRole('button', { name: 'بستن' }).click();
    await expect(stores).toHaveCount(0);

    // Holding this button finishes the trip and brings up the earnings dialog. It comes last
    // because the support and stores steps above need the trip to be `in_progress`.
    await hold(page, statusHold(page, 'اتمام سفر'));
    const dialog = page.getByTestId('earnings-dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the earnings dialog');
    await expectTapTargets([dialog.getByRole('button', { name: 'بازگشت به صفحه اصلی' })]);
  });

  test('trip history, a trip’s details with its dialogs, and the map picker', async ({
    page,
    backend,
    request,
  }) => {
    // The delivery is shaped for the steps below. Two orders without driver files give the
    // receipts list its rows to upload to, and a latitude of 0 stands for a destination that is
    // not set, which the navigation step waits for. The long texts put the layout checks under
    // strain.
    await openHistoryWithDelivery(page, backend, request, 'package_received', {
      orderCount: 2,
      driverFiles: [],
      destinationLatitude: 0,
      // A note with no space to break at, and the store's file under a long name.
      extraOrderDescription: 'سفارش‌دوم‌نوشابه‌است‌و‌سفارش‌سوم‌دوغ‌است‌لطفاً‌سرد‌باشد',
      orgFiles: [
        {
          url: '/storage/files/store-invoice.pdf',
          fileName: 'restaurant_invoice_2025_06_20_order_4471_second_copy.pdf',
          mimeType: 'application/pdf',
          size: 2048,
          uploadedAt: '2025-06-20T09:00:00Z',
          uploadedByUserId: 'store-1',
        },
      ],
    });
    await expectAccessible(page, 'trip history');
    await expectTapTargets([
      current(page).getByRole('radio', { name: 'همه' }),
      current(page).getByRole('radio', { name: 'بین‌شهری' }),
      page.locator(`[data-trip-id="${DELIVERY}"]`),
    ]);
    await openDeliveryDetails(page);
    // Asks only that the trip is in the DOM, not that it is visible; `first()` allows for its id
    // occurring more than once.
    await expect(page.locator(`[data-trip-id="${DELIVERY}"]`).first()).toBeAttached();
    await expectAccessible(page, 'trip details');
    await expectTapTargets([
      page.getByRole('button', { name: 'اتمام سفر' }),
      page.getByRole('button', { name: 'مسیریابی با نشان' }),
      page.getByRole('button', { name: 'ویرایش' }),
      page.getByRole('button', { name: 'مشاهده و مدیریت رسیدها' }),
    ]);

    await page.getByRole('button', { name: 'ویرایش' }).click();
    const counts = page.getByRole('dialog');
    await expect(counts.getByRole('status', { name: 'تعداد فیش‌ها' })).toBeVisible();
    await expectAccessible(page, 'the order count');
    await expectTapTargets([
      counts.getByRole('button', { name: 'زیاد کردن' }),
      counts.getByRole('button', { name: 'کم کردن' }),
      counts.getByRole('button', { name: 'ذخیره' }),
    ]);
    // Escape leaves without saving, so the order count stays at 2 and the receipts list below
    // keeps its four rows.
    await page.keyboard.press('Escape');
    await expect(counts).toHaveCount(0);

    await page.getByRole('button', { name: 'مشاهده و مدیریت رسیدها' }).click();
    const rows = page.getByTestId('upload-row');
    // With `orderCount` 2 and no driver files there are four rows; the first belongs to invoice
    // number 1, which is uploaded and viewed below.
    await expect(rows).toHaveCount(4);
    await expectAccessible(page, 'the receipts');
    await expectTapTargets([rows.nth(0).getByRole('button', { name: 'آپلود تصویر' })]);
    await rows.nth(0).getByRole('button', { name: 'آپلود تصویر' }).click();
    await expect(page.getByText('انتخاب منبع تصویر فاکتور')).toBeVisible();
    await expectAccessible(page, 'the invoice’s image source');
    await expectTapTargets([
      page.getByRole('button', { name: 'دوربین' }),
      page.getByRole('button', { name: 'گالری' }),
    ]);
    // Registered before the click that opens the chooser, so the event cannot slip by unheard.
    const camera = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'دوربین' }).click();
    await (
      await camera
    ).setFiles([{ name: 'invoice.png', mimeType: 'image/png', buffer: pngPicture(32, 32) }]);
    await expect(page.getByText('فاکتور رستوران با موفقیت آپلود شد')).toBeVisible();
    // The list is opened again after the upload, and its first row now offers the invoice for
    // viewing.
    await page.getByRole('button', { name: 'مشاهده و مدیریت رسیدها' }).click();
    await rows.nth(0).getByRole('button', { name: 'فاکتور شماره 1' }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByRole('img', { name: 'فاکتور شماره 1' })).toBeVisible();
    await expectAccessible(page, 'the image viewer');
    // Clicks 20 pixels from the viewer's left edge and 400 down, away from its middle; a click
    // there has to close it.
    await viewer.click({ position: { x: 20, y: 400 } });
    await expect(viewer).toHaveCount(0);
    // With the viewer gone, Escape reaches the receipts list and clears the way to the navigation
    // button. Pressed earlier, it could have gone to the viewer instead.
    await page.keyboard.press('Escape');

    // Without a destination the app does not start navigation but says that the address is missing
    // and offers to pick a point on the map.
    await page.getByRole('button', { name: 'مسیریابی با نشان' }).click();
    await expect(page.getByText('آدرس مقصد مشخص نشده')).toBeVisible();
    await expectAccessible(page, 'the missing destination');
    await page.getByRole('button', { name: 'انتخاب مقصد روی نقشه' }).click();
    await expect(page.getByTestId('picked-point')).toBeVisible();
    // Leaflet puts this class on a tile once its image has loaded. Waiting for one tile lets the
    // scan meet a drawn map and not an empty grid.
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expectAccessible(page, 'the map picker');
    // The confirm button is measured like the map's controls but not pressed, so the picked point
    // is never saved.
    await expectTapTargets([
      page.getByRole('button', { name: 'بزرگ‌نمایی' }),
      page.getByRole('button', { name: 'کوچک‌نمایی' }),
      page.getByRole('button', { name: 'موقعیت من' }),
      page.getByRole('button', { name: 'تأیید موقعیت' }),
    ]);
  });
});
