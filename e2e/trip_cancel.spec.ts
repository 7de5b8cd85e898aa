/*
 * Cancels an active trip from its sheet and checks both the page and the backend afterwards. Each
 * test opens the sheet on a freshly seeded trip in status "arrived", picks a reason, and then
 * either holds the cancel button or leaves. The trip's id returned by the opening step ties the
 * later request checks to that one trip.
 */
import type { Page } from '@playwright/test';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  activeCard,
  expectRoutes,
  hold,
  openHomeWithSession,
  seedActiveTrip,
  TripBackend,
} from './trip_steps';

const CANCELLED_NOTICE = 'مسافر مطلع شد. دلیل را بررسی می‌کنیم و در صورت نیاز تماس می‌گیریم.';

async function openCancelSheet(page: Page, backend: TripBackend): Promise<string> {
  const account = activeDriver();
  // The trip is seeded before the home page opens, so the page starts with an active card instead
  // of having to receive one.
  const tripId = await seedActiveTrip(backend, account.driverId ?? '', {}, 'arrived');
  await openHomeWithSession(page, backend, account);
  await expect(activeCard(page)).toHaveAttribute('data-status', 'arrived');
  await page.getByTestId('header-cancel').click();
  await expectRoutes(page, ['driver-dashboard', 'cancel-trip-sheet']);
  return tripId;
}

const sheet = (page: Page) => page.getByTestId('cancel-trip-sheet');
/**
 * Without `exact`, the name would also match as part of a longer button label.
 */
const cancelHold = (page: Page) =>
  sheet(page).getByRole('button', { name: 'لغو سفر', exact: true });

async function expectCancelled(
  page: Page,
  backend: TripBackend,
  tripId: string,
  body: Record<string, string>,
): Promise<void> {
  await expect(page.getByText(CANCELLED_NOTICE)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(activeCard(page)).toHaveCount(0);
  // Comparing the whole list proves two things at once: exactly one cancel request was sent, and
  // its body has these fields and no others.
  expect(await backend.bodies(`/trips/${tripId}/cancel`, 'POST')).toEqual([body]);
  expect(await backend.tripOf(activeDriver(), tripId)).toMatchObject({ status: 'cancelled' });
  // The driver's own cancellation is not told as the passenger's.
  await expect(page.getByText('مسافر سفر را لغو کرد.').filter({ visible: true })).toHaveCount(0);
}

test('cancel with "سایر موارد": the hold waits for a reason typed, which is sent as typed', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const tripId = await openCancelSheet(page, backend);
  // With no reason picked there is nothing to send, so the button starts disabled.
  await expect(cancelHold(page)).toBeDisabled();

  await sheet(page).getByText('سایر موارد').click();
  await expect(cancelHold(page)).toBeDisabled();
  const field = sheet(page).getByPlaceholder('علت را اینجا بنویسید...');
  await field.fill('لاستیک پنچر شد');
  await expect(cancelHold(page)).toBeEnabled();
  // The button follows the field's current content: emptying it disables the button again,
  // although a text was there before.
  await field.fill('');
  await expect(cancelHold(page)).toBeDisabled();
  // The spaces at both ends are deliberate input: they must arrive in `details` untrimmed, while
  // `reason` carries the label of the choice.
  await field.fill(' لاستیک پنچر شد ');
  await hold(page, cancelHold(page));

  await expectCancelled(page, backend, tripId, {
    reasonCode: 'other',
    reason: 'سایر موارد',
    details: ' لاستیک پنچر شد ',
  });
});

test('cancel with "عدم حضور مسافر": the label goes as reason and details', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const tripId = await openCancelSheet(page, backend);
  await sheet(page).getByText('عدم حضور مسافر').click();
  await hold(page, cancelHold(page));
  await expectCancelled(page, backend, tripId, {
    reasonCode: 'passenger_no_show',
    reason: 'عدم حضور مسافر',
    details: 'عدم حضور مسافر',
  });
});

test('"ادامه سفر" closes the sheet and sends nothing', async ({ page, request }) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const tripId = await openCancelSheet(page, backend);
  // A reason is picked first, so leaving has to drop a choice already made.
  await sheet(page).getByText('خرابی خودرو').click();
  await sheet(page).getByRole('button', { name: 'ادامه سفر' }).click();
  await expectRoutes(page, ['driver-dashboard']);
  await expect(activeCard(page)).toHaveAttribute('data-status', 'arrived');
  expect(await backend.requests(`/trips/${tripId}/cancel`, 'POST')).toEqual([]);
});
