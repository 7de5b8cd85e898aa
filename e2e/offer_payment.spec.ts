/*
 * Takes a driver through paying the platform's fee for a trip, by bid or at the listed price, and
 * compares what the sheets show with the wallet, trip and requests the backend holds. Most tests
 * start from the same helper, which leaves an online driver looking at one fresh offer. Backend
 * outcomes, failures and delays are scripted just before the action they should affect. The
 * closing tests press buttons too briefly or too often and count what was sent.
 */
import type { Locator, Page } from '@playwright/test';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  acceptAtListedPrice,
  activeCard,
  bidThroughSheet,
  expectRoutes,
  goOnline,
  hold,
  offerCard,
  openHomeWithSession,
  paymentSheet,
  routeNames,
  topUpThroughGateway,
  TripBackend,
} from './trip_steps';

const DASHBOARD = 'driver-dashboard';
const HOLD_HINT = 'برای تأیید نگه دارید';
/**
 * Groups digits as the sheets print them: 180000 becomes "180,000".
 */
const toman = (amount: number): string => amount.toLocaleString('en-US');
/** The platform's fee: a tenth of the price the server lists for the trip. */
const feeOf = (price: number): number => Math.round(price / 10);

/** Signed in with this balance, online, with one fresh offer on the list; the offer's id. */
async function onlineWithOffer(
  page: Page,
  backend: TripBackend,
  balance: number,
  offer: Record<string, unknown> = {},
): Promise<string> {
  const driverId = activeDriver().driverId ?? '';
  // Set before the home screen opens, so the page starts with this balance.
  await backend.setBalance(driverId, balance);
  await openHomeWithSession(page, backend, activeDriver());
  await goOnline(page);
  // `offer` is spread last, so a `tripFee` given by the caller replaces the 180,000.
  const tripId = await backend.newTrip(driverId, { tripFee: 180_000, ...offer });
  await expect(offerCard(page, tripId)).toBeVisible();
  return tripId;
}

/**
 * Gives one entry per fee request, so comparing the list checks both the prices asked for and how
 * often the page asked. A request without the key stays in as an empty string instead of vanishing
 * from the count.
 */
async function serviceFeeQueries(backend: TripBackend): Promise<string[]> {
  return (await backend.requests('/me/service-fee', 'GET')).map(
    (seen) => seen.query['listedPrice'] ?? '',
  );
}

test('the bid road with an offer carrying its own fee and a short wallet: the fee shown is the fee taken', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  // Too little for the fee: a tenth of a price such as 150,000 is already 15,000, so the sheet has
  // to begin with the top-up.
  const start = 5_000;
  // The offer's own fee (40,000) is no tenth of its price: the sheet must not take it for the fee.
  const tripId = await onlineWithOffer(page, backend, start, {
    tripFee: 150_000,
    serviceFee: 40_000,
    serviceFeePercent: 12,
  });
  await backend.control('trips/bid-script', { tripId, outcome: 'accept', delayMs: 600 });
  const bid = await bidThroughSheet(page, tripId);
  await expectRoutes(page, [DASHBOARD, 'trip-payment-sheet']);

  // Worked out from the bid, not from the listed 150,000, because the bid is the price being
  // accepted.
  const fee = feeOf(bid);
  const sheet = paymentSheet(page);
  await expect(sheet).toHaveAttribute('data-step', 'chargeWallet');
  // One request only, with the price written as a decimal: a bid of 160000 is sent as "160000.0".
  expect(await serviceFeeQueries(backend)).toEqual([`${String(bid)}.0`]);
  await topUpThroughGateway(page, 'gateway-pay');
  await expect(sheet).toHaveAttribute('data-step', 'success', { timeout: 15_000 });
  await expect(sheet).toContainText(`کارمزد کسر شده: ${toman(fee)} تومان`);
  // The gateway adds 500,000. With a bid of 160,000 the fee is 16,000, which leaves 5,000 +
  // 500,000 - 16,000 = 489,000.
  const balance = start + 500_000 - fee;
  await expect(sheet).toContainText(`موجودی: ${toman(balance)} تومان`);

  const wallet = await backend.walletOf(activeDriver());
  expect(wallet.balance).toBe(balance);
  // A fee taken twice would show here as a second entry.
  expect(
    wallet.lines.filter((line) => line.type === 'SERVICE_FEE').map((line) => line.amount),
  ).toEqual([fee]);
  await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
  await expect(activeCard(page)).toHaveAttribute('data-status', 'en_route');
});

test('a failed fee request says so with a retry and never shows the fare as the fee', async ({
  page,
  request,
  problems,
}) => {
  problems.allow(/status of 500/);
  const backend = new TripBackend(request, BACKEND_URL);
  const tripId = await onlineWithOffer(page, backend, 500_000, { tripFee: 180_000 });
  // Scripted after the offer is on the list and before the acceptance, so it strikes the fee
  // request of the payment sheet.
  await backend.control('fail-next', { path: '/me/service-fee', status: 500 });
  await acceptAtListedPrice(page, tripId);
  const sheet = paymentSheet(page);
  await expect(sheet.getByRole('alert')).toHaveText(
    'دریافت مبلغ کارمزد ناموفق بود. لطفاً دوباره تلاش کنید.',
  );
  await expect(sheet).not.toContainText('180,000');
  // While the fee is unknown there must be nothing to confirm.
  await expect(sheet.getByRole('button', { name: 'تأیید پرداخت' })).toHaveCount(0);

  // The scripted failure is used up by the first request, so the retry gets the real fee: a tenth
  // of 180,000.
  await sheet.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(sheet.getByTestId('payable-amount')).toHaveText('18,000 تومان');
  await sheet.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await expect(sheet).toHaveAttribute('data-step', 'success');
  expect((await backend.walletOf(activeDriver())).balance).toBe(500_000 - 18_000);
});

test('an accepted bid not paid yet offers its payment and "لغو", also after a reload', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const driverId = activeDriver().driverId ?? '';
  const tripId = await onlineWithOffer(page, backend, 500_000, { tripFee: 150_000 });
  // The accepted price differs from the listed one on purpose: 17,000 below can only come from
  // 170,000, as the listed 150,000 would give 15,000.
  await backend.control('trips/unpaid-bid', { tripId, driverId, price: 170_000 });
  // A locator is looked up afresh at each use, so this one still works after the reload.
  const card = activeCard(page);
  await expect(card).toHaveAttribute('data-status', 'awaiting_payment');

  // The payment opens again for the trip's price as the passenger took it.
  await card.getByRole('button', { name: 'پرداخت کارمزد' }).click();
  await expectRoutes(page, [DASHBOARD, 'trip-payment-sheet']);
  await expect(paymentSheet(page).getByTestId('payable-amount')).toHaveText('17,000 تومان');
  await paymentSheet(page).getByRole('button', { name: 'بستن' }).click();
  await expectRoutes(page, [DASHBOARD]);

  // Drops what the page held in memory, so the unpaid trip has to be found again.
  await page.reload();
  await expect(card).toHaveAttribute('data-status', 'awaiting_payment', { timeout: 15_000 });
  await card.getByRole('button', { name: 'پرداخت کارمزد' }).click();
  await expectRoutes(page, [DASHBOARD, 'trip-payment-sheet']);
  await paymentSheet(page).getByRole('button', { name: 'بستن' }).click();

  await page.getByTestId('header-cancel').click();
  await expectRoutes(page, [DASHBOARD, 'cancel-trip-sheet']);
  const cancelSheet = page.getByTestId('cancel-trip-sheet');
  await cancelSheet.getByRole('radio', { name: 'موقعیت اضطراری' }).click();
  await hold(page, cancelSheet.getByRole('button', { name: 'لغو سفر', exact: true }));
  await expect(card).toHaveCount(0);
  expect(await backend.tripOf(activeDriver(), tripId)).toMatchObject({ status: 'cancelled' });
  // One fee request for each opening of the payment sheet, before and after the reload, both for
  // the accepted price.
  expect(await serviceFeeQueries(backend)).toEqual(['170000.0', '170000.0']);
});

test('a tap on a hold button says to hold and sends nothing', async ({ page, request }) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const tripId = await onlineWithOffer(page, backend, 500_000);
  await offerCard(page, tripId).click();
  await offerCard(page, tripId).getByRole('button', { name: 'پیشنهاد', exact: true }).click();
  const sheet = page.getByTestId('trip-bid-sheet');
  for (const name of ['ثبت پیشنهاد', 'انصراف']) {
    const button = sheet.getByRole('button', { name, exact: true });
    // A plain click presses and releases at once, too short to count as a hold.
    await button.click();
    await expect(button).toContainText(HOLD_HINT);
    // The hint has to go away by itself within four seconds.
    await expect(button).not.toContainText(HOLD_HINT, { timeout: 4000 });
  }
  await expectRoutes(page, [DASHBOARD, 'trip-bid-sheet']);
  expect(await backend.requests(`/trips/${tripId}/bids`, 'POST')).toEqual([]);
});

/**
 * A spot in the viewport in CSS pixels, as `page.mouse` takes it.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the middle of `target` is once it stands still (cards open and lists settle first). */
async function centreOf(target: Locator): Promise<Point> {
  // Hovering scrolls the target into view and waits until it stops moving. The second hover after
  // the pause catches a layout shift that began in between, and only then is the box measured.
  await target.hover();
  await target.page().waitForTimeout(300);
  await target.hover();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps one spot `times` times, `gapMs` apart, whatever has come to lie there meanwhile. */
async function tapAt(page: Page, at: Point, times: number, gapMs: number): Promise<void> {
  for (let tap = 0; tap < times; tap += 1) {
    if (tap > 0) await page.waitForTimeout(gapMs);
    // A raw mouse click does not wait for an element to be ready or uncovered, as a locator's
    // click would, so later taps can hit a sheet that has just opened.
    await page.mouse.click(at.x, at.y);
  }
}

/** Taps the middle of `target` `times` times, `gapMs` apart, where it was at the first tap. */
async function tapRepeatedly(
  page: Page,
  target: Locator,
  times: number,
  gapMs: number,
): Promise<void> {
  // The centre is measured once, before the first tap, and is not followed if the target moves.
  await tapAt(page, await centreOf(target), times, gapMs);
}

/** Lets any late route or request of the taps land before counting. */
const settle = (page: Page) => page.waitForTimeout(800);

for (const gapMs of [40, 150, 300]) {
  test(`triple taps ${String(gapMs)} ms apart send one request and open one route each`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const backend = new TripBackend(request, BACKEND_URL);
    const driverId = activeDriver().driverId ?? '';
    const bidOffer = await onlineWithOffer(page, backend, 500_000);
    await backend.control('trips/bid-script', { tripId: bidOffer, outcome: 'decline' });

    // "پیشنهاد": one bid sheet.
    await offerCard(page, bidOffer).click();
    const bidButton = offerCard(page, bidOffer).getByRole('button', {
      name: 'پیشنهاد',
      exact: true,
    });
    await tapRepeatedly(page, bidButton, 3, gapMs);
    await settle(page);
    // Read once after the pause. Polling could pass on the first sheet before a second one had
    // time to open.
    expect(await routeNames(page)).toEqual([DASHBOARD, 'trip-bid-sheet']);

    // "ثبت پیشنهاد" held, then tapped again while the bid is on its way: one bid, one awaiting page.
    await backend.control('delay-next', { path: `/trips/${bidOffer}/bids`, ms: 1000 });
    const submit = page
      .getByTestId('trip-bid-sheet')
      .getByRole('button', { name: 'ثبت پیشنهاد', exact: true });
    // Measured before the hold, since the button may be gone once the bid is sent.
    const submitAt = await centreOf(submit);
    await hold(page, submit);
    await tapAt(page, submitAt, 2, gapMs);
    await expectRoutes(page, [DASHBOARD, 'bid-awaiting']);
    await settle(page);
    expect(await routeNames(page)).toEqual([DASHBOARD, 'bid-awaiting']);
    expect(await backend.requests(`/trips/${bidOffer}/bids`, 'POST')).toHaveLength(1);
    // Withdraws the bid, so the next part starts from the bare dashboard.
    await hold(page, page.getByRole('button', { name: 'لغو پیشنهاد', exact: true }));
    await expectRoutes(page, [DASHBOARD]);

    // "تأیید پرداخت": one acceptance.
    const acceptOffer = await backend.newTrip(driverId, { tripFee: 160_000 });
    await expect(offerCard(page, acceptOffer)).toBeVisible();
    await acceptAtListedPrice(page, acceptOffer);
    const confirm = paymentSheet(page).getByRole('button', { name: 'تأیید پرداخت' });
    await expect(confirm).toBeEnabled();
    await tapRepeatedly(page, confirm, 3, gapMs);
    await expect(paymentSheet(page)).toHaveAttribute('data-step', 'success');
    await settle(page);
    // The extra taps must neither close the sheet nor stack another on it.
    expect(await routeNames(page)).toEqual([DASHBOARD, 'trip-payment-sheet']);
    expect(await backend.requests(`/trips/${acceptOffer}/accept-with-wallet`, 'POST')).toHaveLength(
      1,
    );
    await paymentSheet(page).getByRole('button', { name: 'سپاسگزاریم' }).click();
    await expectRoutes(page, [DASHBOARD]);

    // "لغو": one cancel sheet; taps on it while the cancellation is on its way open none.
    const cancel = page.getByTestId('header-cancel');
    await expect(cancel).toBeVisible();
    // Kept for the second round of taps below, when the cancellation is under way.
    const cancelAt = await centreOf(cancel);
    await tapAt(page, cancelAt, 3, gapMs);
    await settle(page);
    expect(await routeNames(page)).toEqual([DASHBOARD, 'cancel-trip-sheet']);
    const cancelSheet = page.getByTestId('cancel-trip-sheet');
    await cancelSheet.getByRole('radio', { name: 'خرابی خودرو' }).click();
    // Holds the answer back for longer than the taps' own gaps: three taps 300 ms apart spread
    // over 600 ms, well within 1500.
    await backend.control('delay-next', { path: `/trips/${acceptOffer}/cancel`, ms: 1500 });
    await hold(page, cancelSheet.getByRole('button', { name: 'لغو سفر', exact: true }));
    await expectRoutes(page, [DASHBOARD]);
    await tapAt(page, cancelAt, 3, gapMs);
    await settle(page);
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    // Waits for the card to go, so the count below is taken after the cancellation has come
    // through.
    await expect(activeCard(page)).toHaveCount(0);
    expect(await backend.requests(`/trips/${acceptOffer}/cancel`, 'POST')).toHaveLength(1);
  });
}
