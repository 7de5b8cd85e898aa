/*
 * Runs the trip history page against a local backend: a test signs a driver in, renders the page
 * and reads the cards from the DOM. Failures come from a control route that makes the backend fail
 * the next request to a given path. Order therefore matters: a list that should already be held is
 * loaded first, then the failure is set up, then the page is rendered and its own load meets it.
 * Other tests edit the backend's stored trip before rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { tripStoreOf } from '../../../../local-backend/trip_store';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { TripHistoryPage, TripHistoryTexts } from './trip_history_page';

/**
 * Shared by the tests below: it supplies the backend, the provider container, sign-in and
 * rendering.
 */
const h = screenHarness();

/**
 * Sends a command to the backend's control route. The check on `ok` makes a refused command fail
 * at once, not later as a page that loaded unexpectedly.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * A function, because `querySelectorAll` returns a fixed list that would not follow later renders.
 */
const cards = () => document.querySelectorAll('[data-trip-id]');
/**
 * Throws with the trip's id when there is no such card, and narrows the element to the HTMLElement
 * that `within` takes.
 */
const cardOf = (id: string) => {
  const card = document.querySelector(`[data-trip-id="${id}"]`);
  if (!(card instanceof HTMLElement)) throw new Error(`no card for ${id}`);
  return card;
};
const chip = (name: string) => screen.getByRole('radio', { name });

describe('TripHistoryPage', () => {
  it('shows the progress indicator first, then the driver’s trips in their order', async () => {
    await h.signIn(DRIVER_ID);
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    // The page starts loading in an animation frame, so the indicator has to be awaited.
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeVisible();
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });
    expect([...cards()].map((card) => card.getAttribute('data-trip-id'))).toEqual([
      'trip-hist-1001-a',
      'trip-hist-1001-b',
    ]);
    const first = within(cardOf('trip-hist-1001-a'));
    expect(first.getByText('شهری')).toBeVisible();
    expect(first.getByText('تحویل داده شده')).toBeVisible();
    // The fee is written with Latin digits, the head count below with Persian ones.
    expect(first.getByText('هزینه: 160,000 تومان')).toBeVisible();
    expect(first.getByText('۱ مسافر')).toBeVisible();
    // The day of the trip, never a phrase like "yesterday".
    expect(first.getByText(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}، [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
    const second = within(cardOf('trip-hist-1001-b'));
    // `getByText` throws when a text is missing, so the two lookups are the real check here.
    expect([second.getByText('بین‌شهری'), second.getByText('لغو شده')]).toHaveLength(2);
  });

  it('filters by chip; a capital INTERCITY passes "بین‌شهری" and "تور" without tours is empty', async () => {
    await h.signIn(DRIVER_ID);
    // The type is changed in the backend's store before rendering, so the capitals reach the page
    // through its normal load.
    const trip = tripStoreOf(h.backend.ctx).byId('trip-hist-1001-b');
    if (trip !== undefined) trip.tripType = 'INTERCITY';
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });
    expect(chip('همه')).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(chip('بین‌شهری'));
    expect([...cards()].map((card) => card.getAttribute('data-trip-id'))).toEqual([
      'trip-hist-1001-b',
    ]);
    expect(chip('بین‌شهری')).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(chip('تور'));
    // No wait is needed: a chip filters the trips already held and sends no request.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(TripHistoryTexts.emptyTitle)).toBeVisible();
    expect(screen.getByText(TripHistoryTexts.emptyText)).toBeVisible();
    // The list's region is gone altogether, not left standing without rows.
    expect(screen.queryByRole('region', { name: TripHistoryTexts.listLabel })).toBeNull();
  });

  // The two ends differ: a null origin gets the placeholder and an empty one stays blank, while an
  // empty destination does become "مقصد".
  it.each([
    ['a missing origin', { originAddress: null }, 'مبدأ', 'قم، میدان آستانه'],
    ['an empty origin', { originAddress: '' }, '', 'قم، میدان آستانه'],
    ['an empty destination', { destinationAddress: '' }, 'تهران، پایانه جنوب', 'مقصد'],
  ])('shows %s as %j → %j', async (_, change, origin, destination) => {
    await h.signIn(DRIVER_ID);
    const trip = tripStoreOf(h.backend.ctx).byId('trip-hist-1001-b');
    if (trip !== undefined) Object.assign(trip, change);
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });
    // Relies on the card's markup order: the first two Typography spans are origin and
    // destination, and the date and head count follow.
    const route = cardOf('trip-hist-1001-b').querySelectorAll('span.MuiTypography-root');
    expect([route[0]?.textContent, route[1]?.textContent]).toEqual([origin, destination]);
  });

  it('keeps the list when a reload fails while trips are listed, and says so with a retry', async () => {
    await h.signIn(DRIVER_ID);
    // Must come before the failure is set up; the other way round this load would use it up and
    // the page's own load would succeed.
    await h.container.read(tripsControllerProvider).loadTripsByDriverId(DRIVER_ID);
    await control('fail-next', {
      path: `/trips/driver/${DRIVER_ID}`,
      status: 500,
      body: { message: 'سرور در دسترس نیست' },
    });
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(`${TripHistoryTexts.loadFailed}: سرور در دسترس نیست`);
    expect(cards()).toHaveLength(2);
    fireEvent.click(within(alert).getByRole('button', { name: TripHistoryTexts.retry }));
    // The failure covered one request, so the retry succeeds and takes the alert away.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(cards()).toHaveLength(2);
  });

  it('a failed load under a chip that passes none of the old list is the error, never the empty text', async () => {
    await h.signIn(DRIVER_ID);
    await h.container.read(tripsControllerProvider).loadTripsByDriverId(DRIVER_ID);
    await control('fail-next', { path: `/trips/driver/${DRIVER_ID}`, status: 500 });
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    await screen.findByRole('alert');
    // Two trips are held and none is a tour: a failure with 0 shown leads to the 'error' body.
    fireEvent.click(chip('تور'));
    // An exact match, which the banner above a list would not satisfy, as it joins this text with
    // the message.
    expect(screen.getByText(TripHistoryTexts.loadFailed)).toBeVisible();
    expect(screen.queryByText(TripHistoryTexts.emptyTitle)).toBeNull();
    expect(screen.getByRole('button', { name: TripHistoryTexts.retry })).toBeVisible();
  });

  it('with no trips, a failed load offers "تلاش مجدد", which loads again', async () => {
    await h.signIn(DRIVER_ID);
    await control('fail-next', {
      path: `/trips/driver/${DRIVER_ID}`,
      status: 500,
      body: { message: 'سرور در دسترس نیست' },
    });
    // Nothing was loaded beforehand, so the first load fails with no trips held and the full error
    // body appears.
    h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    expect(await screen.findByText(TripHistoryTexts.loadFailed)).toBeVisible();
    expect(screen.getByText('سرور در دسترس نیست')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: TripHistoryTexts.retry }));
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });
  });

  it('opens the details of a tapped trip', async () => {
    await h.signIn(DRIVER_ID);
    const { navigator } = h.renderScreen(<TripHistoryPage driverId={DRIVER_ID} />);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });
    fireEvent.click(cardOf('trip-hist-1001-a'));
    // The history page and the details page pushed on top of it.
    expect(navigator.entries).toHaveLength(2);
    // The details screen loads lazily; a busy machine may take a while.
    expect(await screen.findByText('جزئیات سفر', undefined, { timeout: 5000 })).toBeVisible();
  });
});
