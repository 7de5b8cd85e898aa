/*
 * Runs the start-up flow against the test backend and checks where it leads. startFlow swaps
 * navigation for a list of names, so each test reads the outcome from that list or from the flow's
 * failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import { RouteNames } from '#/core/navigation/route_names';
import { SPLASH_NETWORK_ERROR, splashFlowProvider, type SplashRoutes } from './splash_flow';

const h = screenHarness();

/** The splash's flow with its routes recorded, its fixed wait skipped. */
function startFlow() {
  const flow = h.container.read(splashFlowProvider('test'));
  const went: string[] = [];
  const routes: SplashRoutes = {
    forceUpdate: () => went.push('force-update'),
    // Declines the update, so a soft update would not add 'store' to the list.
    softUpdate: () => Promise.resolve('later'),
    openStore: () => went.push('store'),
    replaceWith: (name) => went.push(name),
    openDashboard: (driverId) => went.push(`dashboard ${driverId}`),
  };
  flow.start(routes);
  return { flow, went };
}

describe('the start-up flow', () => {
  it('an approved driver whose record cannot be read is offered a retry, never the registration', async () => {
    await h.signIn();
    // A 503 differs from a 404, which would mean a missing driver record and lead to registration.
    await postControl(h.backend.url, 'fail-next', { path: '/drivers/user/*', status: 503 });
    const { flow, went } = startFlow();
    await vi.waitFor(() => expect(flow.state.failure).toBe(SPLASH_NETWORK_ERROR), {
      timeout: 3000,
    });
    expect(went).toEqual([]);

    flow.retry();
    // The first call has already set the step running, so this one is ignored; a second run would
    // risk a second dashboard entry.
    flow.retry();
    expect(flow.state.failure).toBeNull();
    await vi.waitFor(() => expect(went).toHaveLength(1), { timeout: 3000 });
    expect(went[0]).toMatch(/^dashboard /);
  });

  it('without a session the landing page follows', async () => {
    const { went } = startFlow();
    await vi.waitFor(() => expect(went).toEqual([RouteNames.landing]), { timeout: 3000 });
  });

  it('a splash that left before its reply leads nowhere', async () => {
    await h.signIn();
    const { flow, went } = startFlow();
    flow.dispose();
    // Leaves time for a late reply to arrive, as an empty list checked at once would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(went).toEqual([]);
  });
});
