/*
 * These tests follow a driver's bid from the offer card through the bid sheet to the awaiting
 * page, and on to each ending: accepted, lost to another driver, unanswered, changed, cancelled or
 * refused. onlineWithOffer prepares a fresh offer, a script on the backend decides the passenger's
 * reaction, and bidOn sends the bid. The script has to be set before the bid goes out. Progress is
 * read from the navigator's route names, and what was sent from the backend's request log.
 */
import { holdPageClock } from './page_clock';
import type { Page } from '@playwright/test';
import {
  DashboardBackend,
  openDashboard,
  switchService,
  type SeenRequest,
} from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

/**
 * The offer is picked by its trip id, since other trips' cards can be in the list at the same
 * time.
 */
const cardOf = (page: Page, id: string) =>
  page.locator(`[data-testid="trip-card"][data-trip-id="${id}"]`);

/** Holds a hold-to-confirm button; with the page clock installed the clock is moved past the hold. */
async function hold(page: Page, name: string, clock = false): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  // Hovering waits until the button stands still (a sheet slides in first).
  await button.hover();
  // The button is pressed and released by hand because a click would let go at once. With the page
  // clock installed, runFor fires 1700 ms of the page's timers without waiting that long.
  await page.mouse.down();
  if (clock) await page.clock.runFor(1700);
  else await page.waitForTimeout(1700);
  await page.mouse.up();
  // A notice under the pointer waits for it to leave.
  await page.mouse.move(195, 40);
}

/** Online with one fresh offer (a service fee of its own when given); resolves with its id. */
async function onlineWithOffer(
  page: Page,
  control: DashboardBackend,
  backend: Parameters<typeof openDashboard>[1],
  fields: Record<string, unknown> = {},
): Promise<{ driverId: string; offerId: string }> {
  const { driverId } = await openDashboard(page, backend);
  await switchService(page, true);
  // Any card will do here: it shows that the list is filled before the new offer is added to it.
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
  // The caller's fields are spread last, so they can add a service fee or replace the default trip
  // fee of 200000.
  const offerId = await control.newTrip(driverId, { tripFee: 200_000, ...fields });
  await expect(cardOf(page, offerId)).toBeVisible();
  return { driverId, offerId };
}

/**
 * The first click brings up the card's bid button and the second opens the sheet. The function
 * returns after the hold without waiting for the awaiting page, because a refused bid stays on the
 * sheet. Pass clock as true only when the page clock is installed. The price is left as the sheet
 * proposes it.
 */
async function bidOn(page: Page, offerId: string, clock = false): Promise<void> {
  await cardOf(page, offerId).click();
  await cardOf(page, offerId).getByRole('button', { name: 'پیشنهاد', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-bid-sheet']);
  await hold(page, 'ثبت پیشنهاد', clock);
}

/**
 * Counts the bids posted for one offer, leaving out reads of the same path.
 */
const bidsOf = (control: DashboardBackend, offerId: string): Promise<SeenRequest[]> =>
  control.requests(`/trips/${offerId}/bids`, 'POST');

test('a bid the passenger accepts opens the payment sheet asking the fee of the price taken, not of the offer’s own fee', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  // The offer carries a fee of its own, so that asking for that fee instead of the accepted
  // price's would show.
  const { offerId } = await onlineWithOffer(page, control, backend, { serviceFee: 15_000 });
  // The 800 ms leave time to see the awaiting page before the acceptance replaces it.
  await control.control('trips/bid-script', { tripId: offerId, outcome: 'accept', delayMs: 800 });
  await bidOn(page, offerId);
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
  const [bid] = await bidsOf(control, offerId);
  // The test touches neither field, so the price may be any number while the time must be the
  // sheet's own 30.
  expect(bid?.body).toEqual({ price: expect.any(Number), estimatedTime: 30 });
  // Read back from the request, because the test did not choose the price. A bid of 200000 must
  // lead to exactly one fee request, with listedPrice 200000.0.
  const price = (bid?.body as { price: number }).price;

  await expect
    .poll(() => routeNames(page), { timeout: 10_000 })
    .toEqual(['driver-dashboard', 'trip-payment-sheet']);
  // The sheet asks for the fee of the trip's price as the passenger took it.
  await expect
    .poll(async () => (await control.requests('/me/service-fee')).map((seen) => seen.query))
    .toEqual([{ listedPrice: `${String(price)}.0` }]);
});

test('another driver chosen: the notice and back on the home screen', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { offerId } = await onlineWithOffer(page, control, backend);
  await control.control('trips/bid-script', {
    tripId: offerId,
    outcome: 'other_driver',
    delayMs: 800,
  });
  await bidOn(page, offerId);
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
  await expect(page.getByText('مسافر راننده دیگری را انتخاب کرد.')).toBeVisible({
    timeout: 10_000,
  });
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  // The lost offer must also leave the list, not just the awaiting page.
  await expect(cardOf(page, offerId)).toHaveCount(0);
});

// Both outcomes run the same steps, because a decline must not cut the wait short: the awaiting
// page still has to stand after 295 seconds.
for (const outcome of ['decline', 'timeout'] as const) {
  test(`a bid left unanswered (${outcome}) counts as declined when the five minutes are over`, async ({
    page,
    backend,
    request,
  }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    const control = new DashboardBackend(request);
    const { offerId } = await onlineWithOffer(page, control, backend);
    await control.control('trips/bid-script', { tripId: offerId, outcome });
    await bidOn(page, offerId, true);
    // Held from here, the clock counts only what the test lets pass (and the few seconds at most
    // a loaded machine let pass since the bid went out).
    await holdPageClock(page);
    await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
    // Accepts 05:00 or anything from 04:50 to 04:59, since some page time may pass between the bid
    // and the hold on the clock.
    await expect(page.getByTestId('bid-countdown')).toHaveText(/۰۵:۰۰|۰۴:۵[۰-۹]/);
    // Counted from 05:00, 295 seconds leave 00:05 on the countdown, and the 5 seconds that follow
    // bring it to zero.
    await page.clock.runFor(295_000);
    expect(await routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
    await page.clock.runFor(5_000);
    // Time flows again, so that page timers behind the notice and the way home can run while the
    // checks below wait.
    await page.clock.resume();
    await expect(page.getByText('مسافر پیشنهاد شما را نپذیرفت.')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  });
}

test('change the bid posts a new one; cancelling sends nothing and returns home', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const { offerId } = await onlineWithOffer(page, control, backend);
  await bidOn(page, offerId);
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
  await page.getByRole('button', { name: 'تغییر پیشنهاد' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-bid-sheet']);
  await hold(page, 'ثبت پیشنهاد');
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'bid-awaiting']);
  // One bid comes from bidOn and one from the second hold: a changed bid is posted anew on the
  // same path.
  expect(await bidsOf(control, offerId)).toHaveLength(2);

  // Marks where the log stands before cancelling. Only entries after this point are examined, and
  // reads among them are ignored because the app may load data at any time.
  const requestsBefore = (await control.requests('')).length;
  await hold(page, 'لغو پیشنهاد');
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  expect(await bidsOf(control, offerId)).toHaveLength(2);
  const after = await control.requests('');
  expect(after.slice(requestsBefore).filter((seen) => seen.method !== 'GET')).toEqual([]);
});

test('a bid refused with a 400 shows the Persian error, no awaiting page, and keeps the sheet for another amount', async ({
  page,
  backend,
  request,
  problems,
}) => {
  // Chromium's own line for the refused request.
  problems.allow(/status of 400 \(Bad Request\)/);
  const control = new DashboardBackend(request);
  const { offerId } = await onlineWithOffer(page, control, backend);
  // The message is in English on purpose, so the check below can tell whether the server's text
  // leaks onto the screen.
  await control.control('trips/bid-script', {
    tripId: offerId,
    outcome: 'reject',
    message: 'price must not be greater than 300000',
  });
  await bidOn(page, offerId);
  await expect(page.getByText('خطا: ', { exact: false }).first()).toBeVisible();
  // The server's English words never reach the driver.
  await expect(page.getByText(/must not be greater/)).toHaveCount(0);
  // The sheet is still the top route and its button works, so the driver can try again without
  // reopening the offer.
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'trip-bid-sheet']);
  await expect(page.getByRole('button', { name: 'ثبت پیشنهاد', exact: true })).toBeEnabled();
});
