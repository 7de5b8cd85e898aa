/*
 * Drives the active trip card through real holds and taps against a test backend, with a small
 * slot component in the place of the home screen. Each test starts from the same trip in the
 * arrived state, set through the backend's control routes before anything is rendered. The card
 * appears once the driver's trips are loaded, and a completed hold sends the next status. Results
 * are read from the card's data-status, the navigator's route names, the notices, the recorded
 * requests or the launches of outside apps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeTripProvider } from '#/controllers/active_trip_provider';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { ActiveTripCard } from './active_trip_card';

const h = screenHarness();

/**
 * Posts to the backend's control routes, which set up a test without going through the app. The
 * check on the response makes a bad set-up fail here and not later as a puzzling screen.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** What the home screen does: the card for the active trip. */
function ActiveTripSlot() {
  // The trip is watched so that a status change renders the card again; the controller is only
  // called, so a plain read is enough.
  const trip = useWatch(activeTripProvider);
  const trips = useRead(tripsControllerProvider);
  if (trip === null) return <p>بدون سفر</p>;
  return (
    <ActiveTripCard
      trip={trip}
      onAdvance={async (next) => {
        // Awaited, so the promise the card gets settles only when the update does, and an error
        // thrown by the update reaches the card.
        await trips.updateTripStatus(trip.id, next);
      }}
    />
  );
}

beforeEach(async () => {
  // Forget the requests of earlier tests.
  await control('reset', {});
  // The reset has already run at this point, so it cannot undo the sign-in or the trip's status.
  // Afterwards trip-offer-01 is at 'arrived' and belongs to the signed-in driver.
  await h.signIn();
  await control('trips/status', {
    tripId: 'trip-offer-01',
    status: 'arrived',
    driverId: DRIVER_ID,
    emit: false,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders first and loads the trips second, so the slot changes from its no-trip text to the card
 * as the trips arrive. The load is awaited inside act, so a test can query the card as soon as
 * this returns.
 */
async function showCard() {
  const view = h.renderScreen(<ActiveTripSlot />);
  await act(async () => {
    await h.container.read(tripsControllerProvider).loadTripsByDriverId(DRIVER_ID);
  });
  return view;
}

/**
 * Presses the button and lets go after ms milliseconds of real time. The default of 1600 is long
 * enough to confirm a step, while 1000 is not. The promise resolves only after the release, so a
 * test that awaits it sees a finished gesture.
 */
function hold(label: string, ms = 1600) {
  const button = within(screen.getByTestId('active-trip-card')).getByRole('button', {
    name: label,
  });
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      // The release is fired on the window, not on the button that was pressed.
      fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
      resolve();
    }, ms);
  });
}

describe('ActiveTripCard', () => {
  it('steps out of the pickup and opens the stores sheet', async () => {
    const { navigator } = await showCard();
    expect(screen.getByTestId('active-trip-card')).toHaveAttribute('data-status', 'arrived');
    await act(() => hold('مسافر سوار شد'));
    // The end of the hold only starts the request; the new status shows after the backend has
    // answered, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('active-trip-card')).toHaveAttribute('data-status', 'in_progress'),
    );
    expect(navigator.routeNames).toContain('services-sheet');
    // The sheet is modal: the card below it is out of the accessibility tree meanwhile.
    const card = within(screen.getByTestId('active-trip-card'));
    expect(card.getByRole('button', { name: 'خدمات', hidden: true })).toBeInTheDocument();
    // With the passenger aboard the way to the drop-off is still one tap away.
    expect(card.getByRole('button', { name: 'مسیریابی', hidden: true })).toBeInTheDocument();
  });

  it('reports a refused step, opens nothing and lets the driver hold again', async () => {
    // Prepared before the hold, so the first status request is the one refused with 409. It
    // applies once, which is what lets the second hold below succeed.
    await control('fail-next', {
      path: '/trips/trip-offer-01/status',
      status: 409,
      body: { message: 'تغییر وضعیت سفر مجاز نیست' },
    });
    const { navigator } = await showCard();
    await act(() => hold('مسافر سوار شد'));
    // The notice is the backend's own message with 'خطا: ' in front of it.
    await waitFor(() =>
      expect(h.notices.state.current?.message).toBe('خطا: تغییر وضعیت سفر مجاز نیست'),
    );
    expect(navigator.routeNames).not.toContain('services-sheet');
    const button = within(screen.getByTestId('active-trip-card')).getByRole('button', {
      name: 'مسیریابی',
    });
    expect(button).toBeVisible();
    // The button has to be enabled again before the second hold begins; a press on it while it is
    // still disabled would not count.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('active-trip-card')).getByRole('button', {
          name: 'مسافر سوار شد',
        }),
      ).toHaveAttribute('aria-disabled', 'false'),
    );
    await act(() => hold('مسافر سوار شد'));
    await waitFor(() =>
      expect(screen.getByTestId('active-trip-card')).toHaveAttribute('data-status', 'in_progress'),
    );
  });

  // Asks the backend what it received, since an unchanged card alone would not prove that nothing
  // was sent. An empty list is possible because the set-up moves the trip through a control route,
  // not through the status path looked up here.
  it('sends nothing on a 1 s hold', async () => {
    await showCard();
    await act(() => hold('مسافر سوار شد', 1000));
    const response = await fetch(
      `${h.backend.url}/__control/requests?path=/trips/trip-offer-01/status`,
    );
    expect(await response.json()).toEqual([]);
  });

  it('dials the recipient and opens the pickup, not the drop-off, in a map app', async () => {
    await showCard();
    const card = within(screen.getByTestId('active-trip-card'));
    fireEvent.click(card.getByRole('button', { name: 'تماس با مسافر' }));
    fireEvent.click(card.getByRole('button', { name: 'مسیریابی' }));
    // The whole list is compared, so order and number count too: one dialer launch, then one map
    // launch. The map address repeats the same coordinates in its q part.
    await waitFor(() =>
      expect(h.device.outsideApps.launches).toEqual([
        { kind: 'dialer', url: 'tel:09350000001' },
        { kind: 'map', url: 'geo:35.7575,51.4098?q=35.7575,51.4098' },
      ]),
    );
  });

  it('tells the driver when the map app does not open', async () => {
    // Set before the tap, so the launch itself fails and the card has to answer with a notice.
    h.device.outsideApps.failing = true;
    await showCard();
    fireEvent.click(
      within(screen.getByTestId('active-trip-card')).getByRole('button', { name: 'مسیریابی' }),
    );
    await waitFor(() =>
      expect(h.notices.state.current?.message).toBe('باز کردن نقشه امکان‌پذیر نیست'),
    );
  });
});
