/*
 * Opens the dashboard page on a shared screen harness and checks it from outside: which tab is
 * visible, which routes are stacked, and which requests the harness's backend recorded. Each test
 * goes through openDashboard, which signs the driver in before anything is drawn, then acts by
 * clicks or by the harness's device lifecycle (pause, resume, back). Request checks compare with a
 * count taken earlier in the same test, so that count must be read after the start-up loads and
 * before the action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '#/core/navigation/navigator';
import { screenHarness } from '#/test/screen_harness';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { NOTICE_BOTTOM } from './driver_dashboard_flow';
import { DriverDashboardPage } from './driver_dashboard_page';

const h = screenHarness();

/**
 * Waits 20 ms of real time inside act, so that state changes made by timers and promises in that
 * span are drawn before the next check. It also gives something unwanted, such as a dialog, time
 * to appear before its absence is checked.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 20)));

function requestsTo(path: string, method = 'GET') {
  return h.backend.backend.recordedRequests({ path, method });
}

/**
 * Waiting for the home tab works for any initialIndex: the tabs are mounted together and a lookup
 * by test id also finds hidden elements.
 */
async function openDashboard(initialIndex = 0) {
  await h.signIn(DRIVER_ID);
  const view = h.renderScreen(<p>splash</p>);
  act(() => {
    void view.navigator.replaceTop(
      // The splash puts the dashboard in its own place.
      {
        ...view.navigator.namedRoute('/'),
        // These two properties come after the spread, so they replace the named route's own
        // builder and name. The route name checked in the back test is the one set here.
        build: () => <DriverDashboardPage driverId={DRIVER_ID} initialIndex={initialIndex} />,
        name: 'driver-dashboard',
      },
    );
  });
  // The first test loads the lazy tabs' modules.
  await screen.findByTestId('driver-home', {}, { timeout: 40_000 });
  return view;
}

/**
 * In these tests 0 is the home tab, 3 the wallet and 4 the profile.
 */
const tab = (index: number) => screen.getByTestId(`dashboard-tab-${String(index)}`);
const navItem = (index: number) => screen.getByTestId(`nav-item-${String(index)}`);

describe('DriverDashboardPage', () => {
  it('opens on the given tab with its item marked, and loads the own trips', async () => {
    await openDashboard(3);
    expect(tab(3)).toBeVisible();
    // The lookup throws if the element is missing, so this proves that the home tab is mounted but
    // hidden.
    expect(tab(0)).not.toBeVisible();
    expect(navItem(3)).toHaveAttribute('aria-current', 'page');
    expect(navItem(0)).not.toHaveAttribute('aria-current');
    await waitFor(() => expect(requestsTo(`/trips/driver/${DRIVER_ID}`).length).toBeGreaterThan(0));
    // The first test of the file loads the lazily loaded tabs, on a busy machine too.
  }, 45_000);

  it('keeps every tab mounted and reloads the driver on every profile tap', async () => {
    await openDashboard();
    const home = screen.getByTestId('driver-home');
    // The home and profile tabs read the driver record at their start; the taps come on top.
    await waitFor(
      () => expect(requestsTo(`/drivers/${DRIVER_ID}`).length).toBeGreaterThanOrEqual(2),
      { timeout: 5000 },
    );
    // With 2 reads here, the first tap must bring the total to at least 3 and the second to at
    // least 4.
    const before = requestsTo(`/drivers/${DRIVER_ID}`).length;
    // Every tap reloads it (a busy machine may let a start-up read come late).
    for (const tap of [1, 2]) {
      fireEvent.click(navItem(4));
      await waitFor(
        () =>
          expect(requestsTo(`/drivers/${DRIVER_ID}`).length).toBeGreaterThanOrEqual(before + tap),
        { timeout: 5000 },
      );
      await settle();
    }
    expect(tab(4)).toBeVisible();
    fireEvent.click(navItem(0));
    // Compares the DOM node itself: a remounted tab would have the same test id but be a different
    // node.
    expect(screen.getByTestId('driver-home')).toBe(home);
  }, 15_000);

  it('the power button on another tab shows the home tab first, then asks', async () => {
    const { navigator } = await openDashboard(3);
    // The button is disabled while the service is switching, so a click before the off label shows
    // would be lost.
    await waitFor(() => expect(screen.getByTestId('power-label').textContent).toBe('خاموش'));
    fireEvent.click(screen.getByTestId('power-button'));
    await settle();
    expect(tab(0)).toBeVisible();
    expect(navigator.routeNames.at(-1)).toBe('service-confirm-dialog');
    expect(screen.getByRole('alertdialog', { name: 'فعال‌سازی سرویس' })).toBeInTheDocument();
  });

  it('a switch-on refused for a missing permission says so in red', async () => {
    h.device.location.permission = 'denied';
    h.device.location.answerToRequest = 'denied';
    await openDashboard();
    await waitFor(() => expect(screen.getByTestId('power-label').textContent).toBe('خاموش'));
    fireEvent.click(screen.getByTestId('power-button'));
    await settle();
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'تأیید و فعال‌سازی' }),
    );
    expect(
      await screen.findByText('دسترسی به موقعیت مکانی برای فعال‌سازی سرویس الزامی است'),
    ).toBeInTheDocument();
    // The refusal must come before the server is asked, so no switch request may have been
    // recorded.
    expect(requestsTo(`/drivers/${DRIVER_ID}/toggle-availability`, 'PATCH')).toEqual([]);
  });

  it('back in front: the service checked once and one refresh burst, not one per listener', async () => {
    await openDashboard();
    // The offers are left out: the home tab's cold-start refetch may read them meanwhile.
    const paths = [`/trips/driver/${DRIVER_ID}`, '/me/wallet'];
    const counts = () => paths.map((path) => requestsTo(path).length);
    // The start-up's loads first, however slow the machine: no new read for half a second.
    await waitFor(() => expect(requestsTo('/me/wallet').length).toBeGreaterThan(0));
    let seen = '';
    let still = 0;
    // The first round compares with an empty string and never counts, so the loop takes at least
    // six rounds of 100 ms. Any new read sets the tally back to 0.
    while (still < 5) {
      await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 100)));
      // The driver's reads are part of the snapshot because their baseline is taken after the loop
      // too.
      const now = JSON.stringify([...counts(), requestsTo(`/drivers/${DRIVER_ID}`).length]);
      still = now === seen ? still + 1 : 0;
      seen = now;
    }
    const before = counts();
    const driverReads = requestsTo(`/drivers/${DRIVER_ID}`).length;
    // Pause and resume have an act each, so the effects of going to the background are applied
    // before the return.
    act(() => h.device.lifecycle.pause());
    act(() => h.device.lifecycle.resume());
    // Exact equality, not a minimum: counts of 1 and 1 must become 2 and 2.
    await waitFor(() => expect(counts()).toEqual(before.map((count) => count + 1)));
    await waitFor(() => expect(requestsTo(`/drivers/${DRIVER_ID}`)).toHaveLength(driverReads + 1));
    // The waits above end as soon as the expected count is reached. This pause leaves time for a
    // second burst, which the repeated check would then catch.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(counts()).toEqual(before.map((count) => count + 1));
  });

  it('back asks before leaving; "لغو" keeps the dashboard', async () => {
    const { navigator } = await openDashboard();
    act(() => h.device.lifecycle.back());
    await settle();
    expect(screen.getByRole('alertdialog', { name: 'خروج از برنامه' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'لغو' }));
    await settle();
    // A single entry shows both that the dialog has closed and that the dashboard was not left.
    expect(navigator.routeNames).toEqual(['driver-dashboard']);
  });

  it('back on another tab goes to the home tab first, without a question', async () => {
    await openDashboard(3);
    expect(screen.getByTestId('dashboard-tab-3')).toBeVisible();
    act(() => h.device.lifecycle.back());
    await settle();
    expect(screen.getByTestId('dashboard-tab-0')).toBeVisible();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a notice of any tab sits clear of the bar while the dashboard is on top', async () => {
    const { navigator } = await openDashboard(3);
    // The wallet's receipt notice, shown without a raise of its own.
    act(() => void h.notices.show({ message: 'رسید ذخیره شد', durationMs: 60_000 }));
    // Looked up afresh at each check, so a notice drawn again as a new element is still found. Its
    // 60-second duration outlasts the steps below.
    const snack = () => document.querySelector('[data-notice-shape]');
    await waitFor(() =>
      expect(snack()).toHaveAttribute('data-notice-raise', String(NOTICE_BOTTOM)),
    );
    // A page over the dashboard has no bar: the notice comes down, and goes up again after it.
    act(() => void navigator.push(pageRoute(() => <p>history</p>)));
    expect(snack()).toHaveAttribute('data-notice-raise', '0');
    act(() => void navigator.pop());
    expect(snack()).toHaveAttribute('data-notice-raise', String(NOTICE_BOTTOM));
    // Clearing the stack takes the dashboard away, and the cleanup of its inset effect must put
    // the shared value back to 0, or later screens would keep the raise.
    act(() => void navigator.pushNamedAndRemoveAll('/'));
    await settle();
    expect(h.notices.state.bottomInset).toBe(0);
  });
});
