import { describe, expect, it } from 'vitest';
import { DriversRepository } from '../data/repositories/drivers_repository';
import { DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import { DriverDashboardController } from './driver_dashboard_controller';
import { DriverServiceState } from './driver_service_controller';

const env = sharedTestBackend();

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
  it.each([
    ['online: off at the backend first', true, false, [{}]],
    ['online, the off-request failing: the logout goes on', true, true, [{}]],
    ['offline: nothing is sent', false, false, []],
  ])('%s', async (_, isServiceOn, failing, bodies) => {
    if (failing) await failNextToggle();
    const earlier = toggles().length;
    const sent = () => toggles().slice(earlier);
    const steps: string[] = [];
    const controller = new DriverDashboardController(DRIVER_ID, {
      location: { isTracking: true, stopTracking: () => steps.push('stop tracking') },
      service: { state: new DriverServiceState({ isServiceOn }) },
      home: () => null,
      trips: { loadTripsByDriverId: async () => undefined },
      wallets: { loadWalletData: async () => undefined },
      drivers: { getDriverById: () => Promise.reject(new Error('not read here')) },
      driversRepository: new DriversRepository(await env.server.apiClientFor(DRIVER_ID)),
      session: {
        logout: async () => {
          steps.push(`logout after ${String(sent().length)} off-request(s)`);
        },
      },
    });
    await controller.logout();
    expect(sent().map((seen) => seen.body)).toEqual(bodies);
    expect(steps).toEqual([
      'stop tracking',
      `logout after ${String(bodies.length)} off-request(s)`,
    ]);
  });

  it('a failed session close is the logout’s failure', async () => {
    const controller = new DriverDashboardController(DRIVER_ID, {
      location: { isTracking: false, stopTracking: () => undefined },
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
