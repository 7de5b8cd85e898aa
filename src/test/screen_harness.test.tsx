/*
 * Tries the shared screen harness on a small screen that loads trips, opens a sheet and shows a
 * notice, then checks what disposing the container leaves behind. The screen reaches its
 * controller and notices through providers, so the container a test holds as `h.container` is the
 * one behind what is rendered. The harness hooks give each test a new container and new device
 * fakes, so the tests do not depend on each other's order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { describe, expect, it } from 'vitest';
import { shallow } from 'zustand/shallow';
import { tripsControllerProvider } from '../controllers/trips_controller';
import { apiClientProvider } from '../core/di/app_providers';
import { useRead, useWatch } from '../core/di/provider_scope';
import { sheetRoute } from '../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../core/navigation/navigator_host';
import { navigatorKeyProvider } from '../core/navigation/navigator_key';
import { noticesProvider } from '../core/navigation/notices';
import { hapticsPort } from '../core/platform/haptics';
import { webSocketServiceProvider } from '../core/services/websocket_service';
import { TripStatus } from '../data/models/trip_status';
import { DRIVER_ID } from './realtime_test_kit';
import { resetGlobals } from './reset_globals';
import { screenHarness } from './screen_harness';

/**
 * Called at module level because it registers the before and after hooks. Its getters throw until
 * those hooks have run, so `h` is read inside tests only.
 */
const h = screenHarness();

/**
 * Closes its own route with 5, and that number is what the `push` in `rate` resolves to.
 */
function RatingSheet() {
  const close = useCloseRoute();
  return <Button onClick={() => close(5)}>پنج ستاره</Button>;
}

/** A small screen of the usual shape: state through providers, a sheet with a result, a notice. */
function FinishedTripsScreen() {
  const trips = useRead(tripsControllerProvider);
  // The selector builds a new array on each run. `shallow` compares the ids one by one; by
  // identity alone, every change of the trips state would look like a new list.
  const finished = useWatch(
    tripsControllerProvider,
    (state) => state.trips.filter((trip) => trip.status === TripStatus.completed).map((t) => t.id),
    shallow,
  );
  const navigator = useNavigator();
  const notices = useRead(noticesProvider);
  const rate = async () => {
    // Not awaited, so the sheet opens without waiting for the device.
    void hapticsPort().impact('light');
    // Waits until the sheet's route is closed, however long the driver takes.
    const stars = await navigator.push(
      sheetRoute<number>(() => <RatingSheet />, { label: 'امتیاز' }),
    );
    // A sheet closed without a value gives no notice. The test is against undefined and not for
    // truthiness, so a result of 0 would still count.
    if (stars !== undefined) notices.show({ message: `امتیاز ${String(stars)} ثبت شد` });
  };
  return (
    <main>
      <Button onClick={() => void trips.loadTripsByDriverId(DRIVER_ID)}>بارگذاری سفرها</Button>
      <Button onClick={() => void rate()}>امتیاز</Button>
      <ul aria-label="سفرهای پایان‌یافته">
        {finished.map((id) => (
          <li key={id}>{id}</li>
        ))}
      </ul>
    </main>
  );
}

describe('the screen harness', () => {
  it('runs a screen against the local backend with its state through providers', async () => {
    // Stores a token pair in the container's secure store before the click below starts a load for
    // the same driver.
    await h.signIn(DRIVER_ID);
    h.renderScreen(<FinishedTripsScreen />);
    // The wrapper with this attribute comes from the harness, not from the screen.
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری سفرها' }));
    // The list element is there from the first render, even with no trips, so only its item has to
    // be waited for.
    const list = screen.getByRole('list', { name: 'سفرهای پایان‌یافته' });
    await waitFor(() => expect(within(list).getByText('trip-hist-1001-a')).toBeVisible());

    // A session end leaves the screen with a fresh controller and nothing of the driver.
    act(() => h.container.endSession());
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('opens a sheet, gets its result back and shows a notice; the fakes record the device', async () => {
    const { navigator } = h.renderScreen(<FinishedTripsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'امتیاز' }));
    // The screen and the sheet. The push happens within the click, so the count is read without
    // waiting.
    expect(navigator.entries).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'پنج ستاره' }));
    // The 5 has gone from the sheet's button through `push` into the message.
    expect(await screen.findByText('امتیاز 5 ثبت شد')).toBeVisible();
    expect(navigator.entries).toHaveLength(1);
    // Compares the whole array, so a second impact would fail the test too.
    expect(h.device.haptics.impacts).toEqual(['light']);
  });

  it('the back button of the device fake pops the top route', async () => {
    const { navigator } = h.renderScreen(<FinishedTripsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'امتیاز' }));
    // The fake calls the navigator from outside React's event handling, so `act` flushes the
    // updates that follow.
    act(() => h.device.lifecycle.back());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });
});

describe('resetGlobals', () => {
  it('with the container’s disposal after a test, leaves no app-wide value of it behind', () => {
    h.renderScreen(<p>صفحه</p>);
    // Kept in a variable because `h.notices` reads the provider anew each time, and the check
    // after the disposal is about this very queue.
    const notices = h.notices;
    notices.show({ message: 'پیام' });
    const channel = h.container.read(webSocketServiceProvider);
    channel.onNewTrip(() => undefined);
    const navigatorKey = h.container.read(navigatorKeyProvider);
    // The harness passed this same key to the navigator host, which filled it on mounting.
    expect(navigatorKey.current).not.toBeNull();
    // Without this check the `false` expected after the disposal would prove nothing.
    expect(h.container.exists(apiClientProvider)).toBe(true);

    resetGlobals();
    // The harness disposes the same container again in its `afterEach`, so `disposeAll` has to
    // bear a second call.
    h.container.disposeAll();
    expect(h.container.exists(navigatorKeyProvider)).toBe(false);
    expect(h.container.exists(noticesProvider)).toBe(false);
    // The queue itself was emptied, not merely dropped by the container.
    expect(notices.state.current).toBeNull();
    expect(h.container.exists(apiClientProvider)).toBe(false);
    expect(h.container.exists(webSocketServiceProvider)).toBe(false);
    expect(channel.connected).toBe(false);
  });
});
