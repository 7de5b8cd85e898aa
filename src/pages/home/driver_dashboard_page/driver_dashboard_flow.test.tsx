/*
 * Runs the dashboard flow against the harness's container and backend, with the yes-or-no
 * questions replaced by ones the test answers by hand. That lets a test press twice, dispose the
 * flow or end the session while a question is still open, and then check what the late answer
 * does. The checks read the flow's state, the recorded requests, the notices shown and the
 * navigator's route names.
 */
import { describe, expect, it } from 'vitest';
import { driverDashboardControllerProvider } from '#/controllers/driver_dashboard_controller';
import { driverServiceControllerProvider } from '#/controllers/driver_service_controller';
import { AppNavigator } from '#/core/navigation/navigator';
import { RouteNames } from '#/core/navigation/route_names';
import { SWITCHED_ON } from '#/components/confirm_dialog';
import { screenHarness } from '#/test/screen_harness';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { DashboardTab, DriverDashboardFlow } from './driver_dashboard_flow';

const h = screenHarness();

/** A question the test answers when it likes; `asked` counts how often it was put. */
function question() {
  // Does nothing until the first question is put; each new question replaces it, so an answer goes
  // to the latest one.
  let answer: (yes: boolean) => void = () => undefined;
  const asked: string[] = [];
  return {
    asked,
    // Stands in for both kinds of question: leaving passes a title, the power switch passes the
    // wanted state as a boolean, and both are recorded as text.
    ask: (_: AppNavigator, title: string | boolean) => {
      asked.push(String(title));
      return new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    },
    // Wrapped so that the variable is read at the moment of the call. Returning it directly would
    // hand out the initial function that does nothing.
    answer: (yes: boolean) => answer(yes),
  };
}

/**
 * Gives work time to finish when the flow starts it without returning a promise, as with the back
 * button's question or the push to the landing.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** The signed-in driver's dashboard flow with its questions in the test's hand. */
async function openFlow(initialTab: number = DashboardTab.home) {
  // The driver is signed in first, as the flow ties its lifetime to the session it is given. The
  // flow's start is not called here, so loading the own trips and the pause and resume hooks play
  // no part in these tests.
  await h.signIn(DRIVER_ID);
  const navigator = new AppNavigator({
    routes: { '/': () => null, [RouteNames.landing]: () => null },
    onExit: () => undefined,
  });
  void navigator.pushNamed('/');
  const left: string[] = [];
  const told: string[] = [];
  const power = question();
  const leave = question();
  const flow = new DriverDashboardFlow(
    { driverId: DRIVER_ID, initialTab, navigator, leave: () => void left.push('left') },
    {
      dashboard: h.container.read(driverDashboardControllerProvider(DRIVER_ID)),
      service: h.container.read(driverServiceControllerProvider),
      session: h.container.session,
      confirmSwitch: power.ask,
      askLeave: leave.ask,
      notices: { show: (options) => void told.push(options.message) },
    },
  );
  // Counts all such requests so far; tests take the number beforehand and compare the difference.
  const toggles = () =>
    h.backend.backend.recordedRequests({
      path: `/drivers/${DRIVER_ID}/toggle-availability`,
      method: 'PATCH',
    }).length;
  return { flow, navigator, left, told, power, leave, toggles };
}

describe('DriverDashboardFlow', () => {
  it('a second press while the question is open asks nothing more; a yes switches once', async () => {
    const { flow, power, told, toggles } = await openFlow(DashboardTab.wallet);
    const before = toggles();
    // Not awaited, since it ends only after the answer. The press marks itself as switching before
    // its first wait, so the second press returns at once, and the home tab already shows while
    // the question is open.
    const first = flow.pressPower();
    void flow.pressPower();
    expect([power.asked.length, flow.state.tab, flow.state.switching]).toEqual([
      1,
      DashboardTab.home,
      true,
    ]);
    power.answer(true);
    await first;
    expect(toggles()).toBe(before + 1);
    expect(told).toEqual([SWITCHED_ON]);
    expect(h.container.read(driverServiceControllerProvider).state.isServiceOn).toBe(true);
    expect(flow.state.switching).toBe(false);
  });

  // Two different ends with the same effect here: disposing ends the route, the other ends the
  // session, and the flow's lifetime needs both.
  it.each([
    ['the route has gone', (flow: DriverDashboardFlow) => flow.dispose()],
    ['the session has ended', () => h.container.endSession()],
  ])('a yes to the power question after %s switches nothing', async (_, end) => {
    const { flow, power, told, toggles } = await openFlow();
    const before = toggles();
    const pressed = flow.pressPower();
    // Has to come before the answer, so that the yes meets a lifetime that is already over.
    end(flow);
    power.answer(true);
    await pressed;
    await settle();
    expect([toggles() - before, told]).toEqual([0, []]);
  });

  it('back: another tab gives way to the home tab; on the home tab one question, and a yes leaves', async () => {
    const { flow, leave, left } = await openFlow(DashboardTab.profile);
    expect(flow.back()).toBe(true);
    expect([flow.state.tab, leave.asked]).toEqual([DashboardTab.home, []]);
    // The first call opens the question and the second finds it open, so only one is recorded.
    flow.back();
    flow.back();
    expect(leave.asked).toHaveLength(1);
    leave.answer(true);
    await settle();
    expect(left).toEqual(['left']);
  });

  it('a yes to leaving the app after the route has gone leaves nothing', async () => {
    const { flow, leave, left } = await openFlow();
    flow.back();
    flow.dispose();
    leave.answer(true);
    await settle();
    expect(left).toEqual([]);
  });

  it('the logout ends the session and still leads to the landing; a no keeps everything', async () => {
    const { flow, leave, navigator } = await openFlow();
    const generation = h.container.session.generation;
    // A no resets the running mark, so the logout below may ask again. Of the two calls that
    // follow only the first asks, which makes two questions in all.
    const declined = flow.logout();
    leave.answer(false);
    await declined;
    expect([h.container.session.generation, navigator.routeNames]).toEqual([generation, ['/']]);
    const logout = flow.logout();
    void flow.logout();
    expect(leave.asked).toHaveLength(2);
    leave.answer(true);
    await logout;
    await settle();
    expect(h.container.session.generation).toBeGreaterThan(generation);
    // The whole stack is replaced, so the dashboard's route no longer lies under the landing.
    expect(navigator.routeNames).toEqual([RouteNames.landing]);
  });

  it('a logout that ends after the dashboard has gone leads nowhere', async () => {
    const { flow, leave, navigator } = await openFlow();
    const generation = h.container.session.generation;
    const logout = flow.logout();
    // The yes queues the flow's next step ahead of the single tick awaited below, so the logout is
    // already running when the flow is disposed. Disposing without that tick would drop the yes,
    // and the session would not end.
    leave.answer(true);
    // The off-request and the session's close are under way when the route goes.
    await Promise.resolve();
    flow.dispose();
    await logout;
    await settle();
    // The session has ended all the same, but with the route gone the flow does not push the
    // landing.
    expect(h.container.session.generation).toBeGreaterThan(generation);
    expect(navigator.routeNames).toEqual(['/']);
  });
});
