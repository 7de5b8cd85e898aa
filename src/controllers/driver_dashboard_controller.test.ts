/*
 * Exercises the dashboard controller's logout, start and repeated tab taps. The repository talks
 * to a test backend over HTTP, while the other dependencies are small stubs that record what
 * reaches them. Requests are checked through the backend's own record, and the time limits run on
 * virtual timers. The backend is shared by the tests, so request counts are taken relative to a
 * baseline.
 */
import { describe, expect, it } from 'vitest';
import { DriversRepository } from '../data/repositories/drivers_repository';
import { DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import { VirtualTimers } from '../test/virtual_timers';
import {
  DashboardTab,
  DriverDashboardController,
  LOGOUT_OFF_REQUEST_MS,
  type DriverDashboardDependencies,
} from './driver_dashboard_controller';
import { DriverServiceState } from './driver_service_controller';

const env = sharedTestBackend();

/**
 * Arms a 503 answer for the toggle path; it has to be called before the logout whose request
 * should fail.
 */
async function failNextToggle(): Promise<void> {
  await fetch(`${env.server.url}/__control/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `/drivers/${DRIVER_ID}/toggle-availability`, status: 503 }),
  });
}

function toggles() {
  return env.server.backend.recordedRequests({
    path: `/drivers/${DRIVER_ID}/toggle-availability`,
    method: 'PATCH',
  });
}

describe('the dashboard’s logout', () => {
  // Each row gives the title, whether the service is on, whether the toggle fails, and the request
  // bodies expected. `[{}]` means one request with an empty object as body, as the logout passes
  // only the driver id and no position.
  it.each([
    ['online: off at the backend first', true, false, [{}]],
    ['online, the off-request failing: the logout goes on', true, true, [{}]],
    ['offline: nothing is sent', false, false, []],
  ])('%s', async (_, isServiceOn, failing, bodies) => {
    if (failing) await failNextToggle();
    // Requests of earlier tests are still in the record, so only those after this count belong to
    // this case.
    const earlier = toggles().length;
    const sent = () => toggles().slice(earlier);
    const steps: string[] = [];
    const controller = new DriverDashboardController(DRIVER_ID, {
      location: { isTracking: true, stopTracking: () => steps.push('stop tracking') },
      notifications: { beginSession: () => undefined },
      service: { state: new DriverServiceState({ isServiceOn }) },
      home: () => null,
      trips: { loadTripsByDriverId: async () => undefined },
      wallets: { loadWalletData: async () => undefined },
      drivers: { getDriverById: () => Promise.reject(new Error('not read here')) },
      driversRepository: new DriversRepository(await env.server.apiClientFor(DRIVER_ID)),
      session: {
        // Notes how many off-requests had arrived when the session close began, which proves the
        // order and not just the number.
        logout: async () => {
          steps.push(`logout after ${String(sent().length)} off-request(s)`);
        },
      },
    });
    await controller.logout();
    expect(sent().map((seen) => seen.body)).toEqual(bodies);
    // The offline row expects 0 off-requests, yet tracking is still stopped before the session
    // closes.
    expect(steps).toEqual([
      'stop tracking',
      `logout after ${String(bodies.length)} off-request(s)`,
    ]);
  });

  it('a failed session close is the logout’s failure', async () => {
    const controller = new DriverDashboardController(DRIVER_ID, {
      location: { isTracking: false, stopTracking: () => undefined },
      notifications: { beginSession: () => undefined },
      service: { state: new DriverServiceState() },
      home: () => null,
      trips: { loadTripsByDriverId: async () => undefined },
      wallets: { loadWalletData: async () => undefined },
      drivers: { getDriverById: () => Promise.reject(new Error('not read here')) },
      driversRepository: new DriversRepository(await env.server.apiClientFor(DRIVER_ID)),
      session: { logout: () => Promise.reject(new Error('storage is gone')) },
    });
    await expect(controller.logout()).rejects.toThrow('storage is gone');
  });
});

/**
 * The overrides are spread last and replace a dependency whole, without merging into it. The
 * service is on by default, so a logout sends the off-request unless a test overrides `service`.
 */
async function dashboardWith(overrides: Partial<DriverDashboardDependencies>) {
  return new DriverDashboardController(DRIVER_ID, {
    location: { isTracking: false, stopTracking: () => undefined },
    notifications: { beginSession: () => undefined },
    service: { state: new DriverServiceState({ isServiceOn: true }) },
    home: () => null,
    trips: { loadTripsByDriverId: async () => undefined },
    wallets: { loadWalletData: async () => undefined },
    drivers: { getDriverById: () => Promise.reject(new Error('not read here')) },
    driversRepository: new DriversRepository(await env.server.apiClientFor(DRIVER_ID)),
    session: { logout: async () => undefined },
    ...overrides,
  });
}

describe('the dashboard’s start', () => {
  it('makes the notification session this driver’s once, however often it is called', async () => {
    const sessions: unknown[] = [];
    const controller = await dashboardWith({
      notifications: { beginSession: (identity) => sessions.push(identity) },
    });
    // Constructing the controller must not begin a session; only `start` does.
    expect(sessions).toEqual([]);
    controller.start();
    controller.start();
    expect(sessions).toEqual([{ driverId: DRIVER_ID }]);
  });
});

describe('the logout’s wait and its state', () => {
  it('shows it is signing out, waits at most 5 s for a slow off-request, then logs out once', async () => {
    // The reply is held for 60 s, far beyond the 5 s limit, so only the timeout can let the logout
    // go on.
    await fetch(`${env.server.url}/__control/delay-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/drivers/${DRIVER_ID}/toggle-availability`, ms: 60_000 }),
    });
    const timers = new VirtualTimers();
    let logouts = 0;
    const controller = await dashboardWith({
      timers,
      session: { logout: async () => void (logouts += 1) },
    });
    const first = controller.logout();
    // The first call sets `signingOut` before its first await, so this one returns at once and
    // closes no second session.
    const second = controller.logout();
    expect(controller.state.signingOut).toBe(true);
    // At 4999 ms the logout still waits; the one further millisecond below reaches the limit of
    // 5000.
    await timers.advance(LOGOUT_OFF_REQUEST_MS - 1);
    expect(logouts).toBe(0);
    await timers.advance(1);
    await Promise.all([first, second]);
    expect(logouts).toBe(1);
  });

  it('a failed session close ends the signing out', async () => {
    const controller = await dashboardWith({
      service: { state: new DriverServiceState() },
      session: { logout: () => Promise.reject(new Error('storage is gone')) },
    });
    await expect(controller.logout()).rejects.toThrow('storage is gone');
    // The flag must fall after a failure, otherwise every later logout would return early.
    expect(controller.state.signingOut).toBe(false);
  });
});

describe('a tab tapped again', () => {
  // These rows hold only while `TAP_BURST_GAP_MS` is above 300 and at most 500: 300 ms counts as
  // the same burst, 500 ms no longer does.
  it.each([
    ['the rest of a double tap, 300 ms later', 300, false, 1],
    ['a tap while the reload still runs, 500 ms later', 500, true, 1],
    ['a later tap once the reload is done', 500, false, 2],
  ])('%s', async (_, gap, slow, reloads) => {
    const timers = new VirtualTimers();
    let loads = 0;
    // Stays a no-op unless the slow loader replaces it, so the call at the end suits all rows.
    let finish: () => void = () => undefined;
    const controller = await dashboardWith({
      timers,
      wallets: {
        loadWalletData: () => {
          loads += 1;
          // The pending promise keeps the tab marked busy, so the second tap is refused for that
          // reason and not for its timing.
          return slow ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
        },
      },
    });
    controller.onTabTapped(DashboardTab.wallet);
    await timers.advance(gap);
    controller.onTabTapped(DashboardTab.wallet);
    // Releases the held reload only after the second tap, so that tap really meets a running one.
    finish();
    expect(loads).toBe(reloads);
  });
});
