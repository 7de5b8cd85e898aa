import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { pageRoute } from '#/core/navigation/navigator';
import { ApiConstants } from '#/core/constants/api_constants';
import type { TripModel } from '#/data/models/trip_model';
import { tripStoreOf } from '../../../../local-backend/trip_store';
import type { TripRecord } from '../../../../local-backend/seed/trips';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { tripDetailsFlowProvider } from './trip_details_flow';
import { TripDetailsPage, TripDetailsPageTexts } from './trip_details_page';

/**
 * Created once for the module, so the tests share its backend, container and device.
 */
const h = screenHarness();

// The record of requests starts empty in each test.
beforeEach(async () => {
  // `fetch` also resolves for an HTTP error status, so the result is checked below. A reset that
  // failed unnoticed would leave earlier requests in the record and upset the exact lists the
  // tests compare.
  const response = await fetch(`${h.backend.url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(response.ok).toBe(true);
});
/**
 * Ids of seeded trips. Several tests assert seeded values they never set, such as the order count
 * of 2 and the store name of the delivery, so a change to the seed can break them.
 */
const DELIVERY = 'trip-offer-02';
const TOUR = 'trip-offer-05';
const RIDE = 'trip-hist-1001-a';

/** A trip of the store given to the driver with these changes, then the driver's trips loaded. */
async function ownTrip(id: string, changes: Partial<TripRecord> = {}): Promise<TripModel> {
  // Signing in comes first, since the trips are then loaded for this driver through the signed-in
  // container.
  await h.signIn(DRIVER_ID);
  const store = tripStoreOf(h.backend.ctx);
  const record = store.byId(id);
  if (record === undefined) throw new Error(`no seeded trip ${id}`);
  store.assign(record, DRIVER_ID);
  // Applied after `assign`, so a status given in `changes` has the last word. A null is copied
  // like any other value, which is how a test clears a field such as `org`.
  Object.assign(record, changes);
  const trips = h.container.read(tripsControllerProvider);
  // The record was edited directly in the backend's store, so the app learns of it only through
  // this load. The returned trip is therefore the client's own model, not the stored record.
  await trips.loadTripsByDriverId(DRIVER_ID);
  const trip = trips.state.trips.find((candidate) => candidate.id === id);
  if (trip === undefined) throw new Error(`${id} is not among the own trips`);
  return trip;
}

/**
 * Resolves once the title is on screen, so callers can query the cards straight away without
 * waiting.
 */
async function show(trip: TripModel) {
  const view = h.renderScreen(<TripDetailsPage trip={trip} />);
  // The screen's parts load lazily; a busy machine may take a while.
  await screen.findByText(TripDetailsPageTexts.title, undefined, { timeout: 5000 });
  return view;
}

/**
 * Gives null for a missing button, which suits checks of absence; `press` throws instead, so a
 * test cannot click nothing and go on. A string name must match the whole accessible name.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const statusLabel = () => screen.getByTestId('status-label');
/**
 * Reads the requests recorded up to the moment of the call. Call it after awaiting the outcome, or
 * an empty list proves nothing.
 */
const seen = (path: string) => h.backend.backend.recordedRequests({ path });

describe('the cards of the page', () => {
  it('a completed ride: green "تحویل داده شده", no actions and no "ویرایش"', async () => {
    await show(await ownTrip(RIDE));
    expect(statusLabel()).toHaveTextContent('تحویل داده شده');
    expect(statusLabel()).toHaveStyle({ color: '#4CAF50' });
    expect(button(TripDetailsPageTexts.endTrip)).toBeNull();
    expect(button(TripDetailsPageTexts.navigate)).toBeNull();
    expect(button('ویرایش')).toBeNull();
    // A ride has no store: the card names its pickup instead of a made-up "فروشگاه".
    expect(screen.getByRole('region', { name: 'مبدأ' })).toBeVisible();
    expect(screen.getByTestId('store-name')).toHaveTextContent('تهران، میدان انقلاب');
    expect(screen.queryByText('اطلاعات فروشگاه')).toBeNull();
  });

  it('a delivery on the way with a store position: "در راه", both actions, no countdown', async () => {
    await show(await ownTrip(DELIVERY, { status: 'on_the_way' }));
    expect(statusLabel()).toHaveTextContent('در راه');
    expect(statusLabel()).toHaveStyle({ color: '#BA061A' });
    expect(button(TripDetailsPageTexts.endTrip)).toBeVisible();
    expect(button(TripDetailsPageTexts.navigate)).toBeVisible();
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    expect(screen.getAllByText('پیتزا شب').length).toBeGreaterThan(0);
    const info = within(screen.getByTestId('trip-info-card'));
    expect(info.getByText('تعداد فیش‌ها: 2')).toBeVisible();
    expect(info.getByText('توضیحات فیش‌ها: سفارش دوم نوشابه است')).toBeVisible();
    expect(info.getByText('نوع وسیله نقلیه: موتورسیکلت')).toBeVisible();
    expect(info.getByText('نام مسافر: امیر نوری')).toBeVisible();
    expect(screen.getByText('منطقه: یوسف‌آباد')).toBeVisible();
    expect(screen.getByText('دو پیتزای خانواده')).toBeVisible();
  });

  // The status is the same in both rows, so the arrival minutes alone decide whether the card
  // shows.
  it.each([
    [20, true],
    [null, false],
  ])(
    'at the store with %j arrival minutes, the countdown card shows: %s',
    async (minutes, shown) => {
      await show(
        await ownTrip(DELIVERY, { status: 'courier_at_store', driverArrivalTimeMinutes: minutes }),
      );
      expect(screen.queryByTestId('countdown-card') !== null).toBe(shown);
    },
  );

  // Both the store and the origin coordinates are cleared, leaving `pickupStopOf` no point to
  // return. On the leg to the pickup `canNavigate` is then false, while on the leg to the
  // destination it is true without looking at any point. Ending the trip does not depend on a
  // position, so that button stays.
  it('a delivery on its way to a store without a position, and no origin, offers no navigation', async () => {
    await show(
      await ownTrip(DELIVERY, {
        status: 'accepted_by_courier',
        org: null,
        originLatitude: null,
        originLongitude: null,
      }),
    );
    expect(button(TripDetailsPageTexts.navigate)).toBeNull();
    expect(button(TripDetailsPageTexts.endTrip)).toBeVisible();
  });

  it('splits the instructions from the request receipt, which has a card of its own', async () => {
    await show(
      await ownTrip(DELIVERY, {
        status: 'accepted_by_courier',
        specialInstructions: 'زنگ واحد ۳\nReceipt: /storage/files/receipts/r1.png',
      }),
    );
    // The text match covers the element's whole text, so this would fail if the receipt line were
    // still attached to the instruction.
    expect(within(screen.getByTestId('instructions-card')).getByText('زنگ واحد ۳')).toBeVisible();
    const receipt = within(screen.getByTestId('request-receipt-card'));
    expect(receipt.getByRole('img')).toHaveAttribute(
      'src',
      `${ApiConstants.baseUrl}/storage/files/receipts/r1.png`,
    );
  });

  it('a receipt address of another scheme shows no receipt card', async () => {
    await show(
      await ownTrip(DELIVERY, {
        status: 'accepted_by_courier',
        specialInstructions: 'Receipt: javascript:alert(1)',
      }),
    );
    expect(screen.queryByTestId('request-receipt-card')).toBeNull();
  });

  it('a tour with three waypoints: four numbered stops, the last the final one', async () => {
    await show(await ownTrip(TOUR, { status: 'en_route', packageDescription: 'گشت تهران' }));
    const route = within(screen.getByTestId('tour-route-card'));
    expect(route.getByText('۴ مقصد برای راننده')).toBeVisible();
    expect(route.getByText('تور: گشت تهران')).toBeVisible();
    // `textContent` joins the stop's number, name and label without spaces, hence "۱" directly
    // before the place and the bracket directly after it. The origin counts as stop ۱ and the
    // three waypoints as ۲ to ۴.
    const stops = route.getAllByRole('listitem').map((stop) => stop.textContent);
    expect(stops).toEqual([
      '۱تهران، میدان آزادی(مبدأ)',
      '۲برج میلاد',
      '۳کاخ گلستان',
      '۴باغ فردوس(مقصد نهایی)',
    ]);
    expect(screen.getByText('تعداد مسافران: ۴')).toBeVisible();
  });

  it('follows the live copy of the trip in the trips state', async () => {
    const trip = await ownTrip(DELIVERY, { status: 'accepted_by_courier' });
    await show(trip);
    expect(statusLabel()).toHaveTextContent('در مسیر');
    // Only the stored record changes; the page keeps the `trip` object it was given. The label can
    // move on only if the page looks its trip up in the reloaded trips state.
    const record = tripStoreOf(h.backend.ctx).byId(DELIVERY);
    if (record !== undefined) record.status = 'package_received';
    // `act` flushes the renders caused by the load, so the label can be read on the next line
    // without waiting.
    await act(() => h.container.read(tripsControllerProvider).loadTripsByDriverId(DRIVER_ID));
    expect(statusLabel()).toHaveTextContent('در حال سفر');
  });
});

describe('lifetime', () => {
  // The page is pushed over another one so that there is a route to pop back to.
  it('the page holds its trip’s flow, which goes when the page is popped', async () => {
    const trip = await ownTrip(DELIVERY, { status: 'accepted_by_courier' });
    const { navigator } = h.renderScreen(<p>سوابق</p>);
    act(() => {
      void navigator.push(pageRoute(() => <TripDetailsPage trip={trip} />));
    });
    await screen.findByText(TripDetailsPageTexts.title, undefined, { timeout: 5000 });
    // Calling the family again with the same id addresses the flow the page already holds, as the
    // true result below shows.
    const provider = tripDetailsFlowProvider(DELIVERY);
    expect(h.container.exists(provider)).toBe(true);
    act(() => {
      navigator.pop();
    });
    // Checked without waiting: the flow must go together with the route. Its `dispose`
    // unsubscribes from the controller and ends the lifetime, so that late results are dropped.
    expect(h.container.exists(provider)).toBe(false);
  });
});

describe('actions', () => {
  it('"اتمام سفر" asks, sends "completed", says so, and the buttons go', async () => {
    await show(await ownTrip(DELIVERY, { status: 'on_the_way' }));
    press(TripDetailsPageTexts.endTrip);
    fireEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    // The notice appears only after the controller has its answer, so the request is already
    // recorded when the next line reads it. The controller's success text reaches the screen
    // through the flow's `tell`.
    expect(await screen.findByText('سفر با موفقیت به پایان رسید')).toBeVisible();
    expect(seen(`/trips/${DELIVERY}/status`).map((request) => request.body)).toEqual([
      { status: 'completed', fromStatus: 'on_the_way' },
    ]);
    // Read without waiting, so the finished status must have reached the page by the time the
    // notice is visible.
    expect(button(TripDetailsPageTexts.endTrip)).toBeNull();
    expect(button(TripDetailsPageTexts.navigate)).toBeNull();
  });

  it('"لغو" in the end-trip dialog sends nothing', async () => {
    await show(await ownTrip(DELIVERY, { status: 'on_the_way' }));
    press(TripDetailsPageTexts.endTrip);
    fireEvent.click(await screen.findByRole('button', { name: 'لغو' }));
    // Waits for the dialog to close before looking at the requests. The flow goes on only when the
    // answer is exactly true, so a refusal and a dismissal both end there.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull());
    expect(seen(`/trips/${DELIVERY}/status`)).toEqual([]);
  });

  it('before the package is taken, a tap on "اتمام سفر" neither asks nor sends: it is held', async () => {
    await show(await ownTrip(DELIVERY, { status: 'accepted_by_courier' }));
    press(TripDetailsPageTexts.endTrip);
    // Absence cannot be awaited, so the test gives a dialog real time to appear before concluding
    // that the tap did nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull();
    expect(seen(`/trips/${DELIVERY}/status`)).toEqual([]);

    const hold = screen.getByRole('button', { name: TripDetailsPageTexts.endTrip });
    fireEvent.pointerDown(hold, { pointerId: 1, pointerType: 'touch', button: 0 });
    // The pointer stays down for 1600 ms of real time, long enough for the hold to complete before
    // the release. No confirmation is pressed afterwards, because `endTripHeld` goes to the
    // controller without calling `confirmEnd`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
    expect(await screen.findByText('سفر با موفقیت به پایان رسید')).toBeVisible();
    expect(seen(`/trips/${DELIVERY}/status`).map((request) => request.body)).toEqual([
      { status: 'completed', fromStatus: 'accepted_by_courier' },
    ]);
  });

  // A latitude of 0 counts as no destination, so the flow turns to `pickDestination`. Declining
  // makes that return undefined, and `navigate` leaves before it calls the controller.
  it('a destination latitude of 0 after pickup asks for the map; "انصراف" opens nothing', async () => {
    await show(await ownTrip(DELIVERY, { status: 'on_the_way', destinationLatitude: 0 }));
    press(TripDetailsPageTexts.navigate);
    expect(await screen.findByText('آدرس مقصد مشخص نشده')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByText('آدرس مقصد مشخص نشده')).toBeNull());
    expect(h.device.outsideApps.attempts).toEqual([]);
  });

  it('navigation from the store to the destination once the package is taken, the web link in an app first', async () => {
    await show(await ownTrip(DELIVERY, { status: 'package_received' }));
    press(TripDetailsPageTexts.navigate);
    // Waits for a successful launch, then reads the first attempt, so the test fails if something
    // else was tried before it. The origin is the store: `pickupStopOf` has a point, so the
    // driver's position is never asked for. The flow stays busy for `NAVIGATION_SETTLE_MS` after
    // the launch, which the test does not wait out.
    await waitFor(() => expect(h.device.outsideApps.launches).toHaveLength(1));
    expect(h.device.outsideApps.attempts[0]).toEqual({
      url: 'https://nshn.ir/maps?origin=35.7575,51.4432&destination=35.7303,51.4049&type=motor',
      mode: 'externalNonBrowserApplication',
      outcome: 'launched',
    });
  });
});

describe('order count', () => {
  // Returns the element that shows the count, which the tests read again after each click.
  async function openCountDialog(changes: Partial<TripRecord> = {}) {
    await show(await ownTrip(DELIVERY, { status: 'accepted_by_courier', ...changes }));
    press('ویرایش');
    await screen.findByText('به‌روزرسانی تعداد فیش‌ها');
    return screen.getByRole('status', { name: 'تعداد فیش‌ها' });
  }

  it('the stepper stops at 9 and at 0', async () => {
    const count = await openCountDialog({ orderCount: 8 });
    const more = screen.getByRole('button', { name: 'زیاد کردن' });
    fireEvent.click(more);
    expect(count).toHaveTextContent('9');
    expect(more).toBeDisabled();
    // A click on the disabled button must change nothing: 8 became 9 with the first click and
    // stays 9 after this one.
    fireEvent.click(more);
    expect(count).toHaveTextContent('9');
    const less = screen.getByRole('button', { name: 'کم کردن' });
    // Nine clicks take the count from 9 to 0; the other three check that it does not go below.
    for (let i = 0; i < 12; i++) fireEvent.click(less);
    expect(count).toHaveTextContent('0');
    expect(less).toBeDisabled();
  });

  // The stepper lets the driver reach 0, so the refusal comes on saving: 1 goes down to 0, and the
  // error appears without a request to the orders path.
  it('saving 0 gives the local error and sends nothing', async () => {
    const count = await openCountDialog({ orderCount: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'کم کردن' }));
    expect(count).toHaveTextContent('0');
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('تعداد فیش نامعتبر است')).toBeVisible();
    expect(seen(`/trips/${DELIVERY}/orders`)).toEqual([]);
  });

  it('saves 3 with the trimmed notes', async () => {
    await openCountDialog({ orderCount: 2, extraOrderDescription: null });
    fireEvent.click(screen.getByRole('button', { name: 'زیاد کردن' }));
    fireEvent.change(screen.getByLabelText('توضیحات (اختیاری)'), {
      target: { value: '  سه فیش برای یک مقصد ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('تعداد فیش‌ها با موفقیت به‌روزرسانی شد')).toBeVisible();
    expect(seen(`/trips/${DELIVERY}/orders`).map((request) => request.body)).toEqual([
      { orderCount: 3, notes: 'سه فیش برای یک مقصد' },
    ]);
    // The card behind the dialog shows the saved count too, 2 having become 3.
    expect(screen.getByText('تعداد فیش‌ها: 3')).toBeVisible();
  });
});

describe('documents', () => {
  // Describes one uploaded file of a trip. The name matters most, because the tests use its
  // `receipt_N_` or `invoice_N_` prefix to place a file in slot N.
  const file = (fileName: string, mimeType = 'image/png') => ({
    url: `/storage/files/trip-files/${fileName}`,
    fileName,
    mimeType,
    size: 10,
    uploadedAt: new Date().toISOString(),
    uploadedByUserId: 'usr-1001',
  });

  // Counts only the buttons of empty slots, as a filled one is named "تغییر تصویر" instead.
  // Invoices come before receipts, so with an order count of 2 and no files, indexes 0 and 1 are
  // invoice slots and 2 and 3 are receipt slots 1 and 2.
  const uploadButton = (dialog: ReturnType<typeof within>, index: number): HTMLElement => {
    const found = dialog.getAllByRole('button', { name: 'آپلود تصویر' })[index];
    if (found === undefined) throw new Error(`no upload button ${String(index)}`);
    return found;
  };

  // The queries returned are bound to the documents dialog, so anything opened over it, such as
  // the source sheet or a notice, has to be found through `screen`.
  async function openDocuments(changes: Partial<TripRecord>) {
    await show(await ownTrip(DELIVERY, { status: 'accepted_by_courier', ...changes }));
    press(TripDetailsPageTexts.manageReceipts);
    return within(await screen.findByRole('dialog'));
  }

  it('puts receipts and invoices in their slots', async () => {
    const dialog = await openDocuments({
      orderCount: 3,
      driverFiles: [
        file('receipt_2_b.png'),
        file('receipt_5_e.png'),
        file('photo.png'),
        file('invoice_1_a.png'),
        file('invoice_2_scan.pdf', 'application/pdf'),
      ],
    });
    const rows = dialog.getAllByTestId('upload-row').map((row) => ({
      label: row.textContent,
      thumbnail: row.querySelector('img')?.getAttribute('alt') ?? null,
    }));
    // An order count of 3 gives three invoice and three receipt rows. `receipt_2_b.png` goes to
    // receipt 2, `photo.png` has no number and lands in the free receipt 1, and `receipt_5_e.png`
    // lies beyond the third slot and is not shown. The PDF gives invoice 2 no thumbnail, and that
    // row still offers an upload.
    expect(rows).toEqual([
      { label: 'فاکتور شماره 1تغییر تصویر', thumbnail: 'invoice_1_a.png' },
      { label: 'فاکتور شماره 2آپلود تصویر', thumbnail: null },
      { label: 'فاکتور شماره 3آپلود تصویر', thumbnail: null },
      { label: 'فیش شماره 1تغییر تصویر', thumbnail: 'photo.png' },
      { label: 'فیش شماره 2تغییر تصویر', thumbnail: 'receipt_2_b.png' },
      { label: 'فیش شماره 3آپلود تصویر', thumbnail: null },
    ]);
    expect(dialog.getByTestId('invoice-header-icon')).toHaveAttribute('data-filled', 'true');
  });

  it('a finished trip shows its documents without upload buttons the server would refuse', async () => {
    const dialog = await openDocuments({
      status: 'delivered',
      orderCount: 2,
      driverFiles: [file('receipt_1_a.png')],
    });
    // Each row's text is its label alone, since the button text that would follow it is gone.
    expect(dialog.getAllByTestId('upload-row').map((row) => row.textContent)).toEqual([
      'فاکتور شماره 1',
      'فاکتور شماره 2',
      'فیش شماره 1',
      'فیش شماره 2',
    ]);
    expect(dialog.queryByRole('button', { name: /آپلود تصویر|تغییر تصویر/ })).toBeNull();
    // The stored receipt can still be opened, as its thumbnail remains a button.
    expect(dialog.getByRole('button', { name: 'فیش شماره 1' })).toBeVisible();
  });

  it('with an order count of 0 shows no slots', async () => {
    const dialog = await openDocuments({ orderCount: 0, driverFiles: [] });
    expect(dialog.queryAllByTestId('upload-row')).toEqual([]);
    expect(dialog.getByText('رسید پرداخت / سایر مدارک')).toBeVisible();
    expect(dialog.getByTestId('invoice-header-icon')).toHaveAttribute('data-filled', 'false');
  });

  it('uploads a gallery pick into a slot as one request, then says so', async () => {
    const dialog = await openDocuments({ orderCount: 2, driverFiles: [] });
    // The answer is queued before the gallery is opened, so the picker has it ready when the flow
    // asks.
    h.device.mediaPicker.answerNext([
      new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }),
      new File([new Uint8Array([2])], 'b.png', { type: 'image/png' }),
    ]);
    // With two empty invoice slots and two empty receipt slots, index 3 is receipt 2, which is why
    // both file names below start with `receipt_2_`.
    fireEvent.click(uploadButton(dialog, 3));
    expect(await screen.findByText('انتخاب منبع تصویر')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
    expect(await screen.findByText('رسیدها با موفقیت آپلود شد')).toBeVisible();
    // The rest of the list must be empty, so both files travelled in a single request.
    const [request, ...more] = seen(`/trips/${DELIVERY}/files/driver`);
    expect(more).toEqual([]);
    expect(request?.multipart?.files.map((part) => part.filename)).toEqual([
      // jsdom cannot draw, so the picked files go as they are.
      'receipt_2_a.png',
      'receipt_2_b.png',
    ]);
  });

  it('"انصراف" in the source sheet uploads nothing', async () => {
    const dialog = await openDocuments({ orderCount: 1, driverFiles: [] });
    fireEvent.click(uploadButton(dialog, 0));
    expect(await screen.findByText('انتخاب منبع تصویر فاکتور')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByText('انتخاب منبع تصویر فاکتور')).toBeNull());
    // The picker was never opened: without a source the flow returns before it calls either upload
    // method.
    expect(h.device.mediaPicker.picks).toEqual([]);
    expect(seen(`/trips/${DELIVERY}/files/driver`)).toEqual([]);
  });

  // `chooseDocument` is given a callback to the flow's `viewImage`, so a picture can open while
  // the documents dialog is still waiting for its answer.
  it('opens the viewer from a thumbnail', async () => {
    const dialog = await openDocuments({ orderCount: 1, driverFiles: [file('receipt_1_x.png')] });
    fireEvent.click(dialog.getByRole('button', { name: 'فیش شماره 1' }));
    const viewer = await screen.findByTestId('image-viewer', undefined, { timeout: 5000 });
    expect(within(viewer).getByRole('img')).toHaveAttribute(
      'src',
      `${ApiConstants.baseUrl}/storage/files/trip-files/receipt_1_x.png`,
    );
  });

  it.each([
    ['an empty address', ''],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('a thumbnail with %s shows the placeholder and the viewer refuses it', async (_, url) => {
    const dialog = await openDocuments({
      orderCount: 1,
      driverFiles: [{ ...file('receipt_1_x.png'), url }],
    });
    const thumbnail = dialog.getByRole('button', { name: 'فیش شماره 1' });
    expect(thumbnail.querySelector('img')).toBeNull();
    // The thumbnail stays clickable without a picture. `imageAddress` gives null for both
    // addresses, so `viewImage` shows the notice and returns before it opens the viewer.
    fireEvent.click(thumbnail);
    expect(await screen.findByText('آدرس تصویر نامعتبر است')).toBeVisible();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
