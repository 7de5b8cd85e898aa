/*
 * Exercises the two actions of a delivery's details page, starting navigation and ending the trip,
 * and how both depend on the trip's status. Before the package is taken, navigation leads to the
 * store and ending needs a hold; afterwards it leads to the drop-off and a plain tap asks for
 * confirmation. Launches of the outside app are read from a record kept in the page, status
 * changes from the requests the backend received. The double-tap tests check that a second tap
 * adds no further effect.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { hold } from './trip_steps';
import {
  control,
  DELIVERY,
  destinationOf,
  openDeliveryDetails,
  openHistoryWithDelivery,
  outsideAppAttempts,
} from './trip_support';

const END = 'اتمام سفر';
const NAVIGATE = 'مسیریابی با نشان';
const END_QUESTION = 'آیا مطمئن هستید که می‌خواهید این سفر را به پایان برسانید؟';
/** The delivery's store and drop-off. */
const STORE: [number, number] = [35.7575, 51.4432];
const DROP_OFF: [number, number] = [35.7303, 51.4049];

/**
 * Two taps on the same spot, their presses `gapMs` apart (the time the first
 * tap's round trips took is counted in the gap), each landing on whatever is
 * on top by then.
 */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Scrolling comes before measuring, since it would move the control away from the coordinates
  // taken.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control has no box');
  // The raw mouse is used because a locator's click waits until its target is ready and uncovered,
  // whereas the second tap here must land even if something now lies on top.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const first = Date.now();
  await page.mouse.down();
  await page.mouse.up();
  // With a gap of 150 ms and a first tap that took 30, 120 ms are left to wait. With a gap of 40
  // and a first tap that took 60, the result is -20 and the second press follows at once, so the
  // real gap can be longer than asked but not shorter.
  const left = gapMs - (Date.now() - first);
  if (left > 0) await page.waitForTimeout(left);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Empties the page's record of launches so that the next one is counted from zero. If the record
 * is not there, the call throws and the test fails.
 */
function clearLaunches(page: Page): Promise<void> {
  return page.evaluate(() => (window.__e2e?.outsideApps as { clear(): void }).clear());
}

/**
 * Reduces the recorded PATCH requests to their bodies, so one comparison covers how many were
 * sent, in which order and with what content.
 */
async function statusRequests(backend: Backend): Promise<unknown[]> {
  const sent = await backend.requests({ path: `/trips/${DELIVERY}/status`, method: 'PATCH' });
  return sent.map((entry) => (entry as { body: unknown }).body);
}

test('navigation from the details goes to the store before the package is taken and to the drop-off after', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier');
  await openDeliveryDetails(page);
  await page.getByRole('button', { name: NAVIGATE }).click();
  await expect.poll(async () => (await outsideAppAttempts(page)).length).toBe(1);
  expect(destinationOf((await outsideAppAttempts(page))[0]?.url ?? '')).toEqual(STORE);

  await control(request, 'trips/status', { tripId: DELIVERY, status: 'package_received' });
  // The new label shows that the page has taken over the pushed status; a tap before that could
  // still lead to the store.
  await expect(page.getByTestId('status-label')).toHaveText('در حال سفر');
  // Without this, the launch already recorded would satisfy the wait for one launch below, and its
  // old destination would be read.
  await clearLaunches(page);
  await page.getByRole('button', { name: NAVIGATE }).click();
  await expect.poll(async () => (await outsideAppAttempts(page)).length).toBe(1);
  const [attempt] = await outsideAppAttempts(page);
  expect(destinationOf(attempt?.url ?? '')).toEqual(DROP_OFF);
  // The second leg starts at the store, written into the address as "35.7575,51.4432".
  expect(attempt?.url).toContain(`origin=${STORE.join(',')}`);
});

test('before the package is taken, ending a delivery from its details takes the hold the card asks', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'accepted_by_courier');
  await openDeliveryDetails(page);
  const end = page.getByRole('button', { name: END });
  await end.click();
  // The checks for absence pass at once, so the pause gives a question or a request that a plain
  // tap might cause the time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText(END_QUESTION)).toHaveCount(0);
  expect(await statusRequests(backend)).toEqual([]);

  await hold(page, end);
  await expect(page.getByText('سفر با موفقیت به پایان رسید')).toBeVisible();
  await expect(page.getByTestId('status-label')).toHaveText('تحویل داده شده');
  // The body names the status the trip is leaving as well as the new one, here directly from
  // "accepted_by_courier".
  expect(await statusRequests(backend)).toEqual([
    { status: 'completed', fromStatus: 'accepted_by_courier' },
  ]);
});

for (const gap of [40, 150, 300]) {
  test(`a double tap ${String(gap)} ms apart on "${NAVIGATE}" opens the navigation app once`, async ({
    page,
    backend,
    request,
  }) => {
    await openHistoryWithDelivery(page, backend, request, 'package_received');
    await openDeliveryDetails(page);
    await tapTwice(page, page.getByRole('button', { name: NAVIGATE }), gap);
    await expect.poll(async () => (await outsideAppAttempts(page)).length).toBe(1);
    // Longer than a second launch would take.
    await page.waitForTimeout(700);
    expect(await outsideAppAttempts(page)).toHaveLength(1);
  });

  test(`a double tap ${String(gap)} ms apart on "${END}" asks once and ends the trip with one request`, async ({
    page,
    backend,
    request,
  }) => {
    await openHistoryWithDelivery(page, backend, request, 'package_received');
    await openDeliveryDetails(page);
    await tapTwice(page, page.getByRole('button', { name: END }), gap);
    const question = page.getByRole('alertdialog');
    // The second tap may fall on the dialog that the first one opened; one question must still
    // stand, neither doubled nor dismissed.
    await expect(question).toHaveCount(1);
    await expect(question.getByText(END_QUESTION)).toBeVisible();
    await question.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByText('سفر با موفقیت به پایان رسید')).toBeVisible();
    expect(await statusRequests(backend)).toEqual([
      { status: 'completed', fromStatus: 'package_received' },
    ]);
  });
}
