/*
 * Tests the card's flow against a hand-built set of dependencies, without rendering. Each setup
 * makes its own active-trip store, container and flow, and records notices, opened sheets and sent
 * statuses in arrays. The status call stays pending until the test answers it, which lets a test
 * change the trip or the session while the request is in the air.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ProviderContainer } from '#/core/di/providers';
import { AppNavigator } from '#/core/navigation/navigator';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { tripOf } from '#/test/trip_fixtures';
import { ActiveTripCardFlow } from './active_trip_card_flow';
import { CALL_FAILED } from './active_trip_rules';

const arrived = tripOf({ id: 'trip-7', status: TripStatus.arrived, recipientPhone: '09350000001' });

/** The card's flow of an arrived trip, with the status call answered when the test says. */
function openFlow() {
  const activeTrip = createStore<TripModel | null>(() => arrived);
  const container = new ProviderContainer();
  const navigator = new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined });
  const told: string[] = [];
  const sheets: string[] = [];
  const flow = new ActiveTripCardFlow(arrived.id, {
    activeTrip: { store: activeTrip },
    // Must return a navigator: with null the flow skips the services sheet even after a successful
    // pickup.
    navigator: () => navigator,
    session: container.session,
    notices: { show: (options) => void told.push(options.message) },
    showServices: () => void sheets.push('services'),
    launch: () => Promise.resolve(false),
  });
  // Does nothing until `onAdvance` runs and swaps in the pending promise's settle function.
  let answer: (error?: Error) => void = () => undefined;
  const sent: string[] = [];
  const onAdvance = (next: string) => {
    sent.push(next);
    return new Promise<void>((resolve, reject) => {
      answer = (error) => (error === undefined ? resolve() : reject(error));
    });
  };
  return {
    flow,
    activeTrip,
    container,
    told,
    sheets,
    sent,
    onAdvance,
    // Wrapped so that it reads the variable at call time; returning `answer` itself would hand out
    // the initial no-op.
    answer: (e?: Error) => answer(e),
  };
}

describe('ActiveTripCardFlow', () => {
  it('one step at a time; out of the pickup the services sheet opens', async () => {
    const { flow, sheets, sent, onAdvance, answer } = openFlow();
    const stepped = flow.advance(arrived, onAdvance);
    void flow.advance(arrived, onAdvance);
    // Can be checked before any await, since `advance` runs synchronously up to the `onAdvance`
    // call. The second call met the updating flag and sent nothing.
    expect([sent, flow.state.updating]).toEqual([['in_progress'], true]);
    answer();
    await stepped;
    expect([sheets, flow.state.updating]).toEqual([['services'], false]);
  });

  it.each([
    [
      'the trip is no longer the active one',
      (s: ReturnType<typeof openFlow>) => s.activeTrip.setState(null, true),
    ],
    ['the session has ended', (s: ReturnType<typeof openFlow>) => s.container.endSession()],
  ])('once %s, the step’s answer opens and tells nothing', async (_, end) => {
    // Success and refusal take different paths, to the sheet and to the notice, so both must stay
    // silent.
    for (const failure of [undefined, new Error('refused')]) {
      const setup = openFlow();
      const stepped = setup.flow.advance(arrived, setup.onAdvance);
      end(setup);
      setup.answer(failure);
      await stepped;
      expect([setup.sheets, setup.told]).toEqual([[], []]);
    }
  });

  it('a dialer that does not open is told only while the trip is shown', async () => {
    const { flow, activeTrip, told } = openFlow();
    await flow.callPassenger(arrived);
    activeTrip.setState(null, true);
    await flow.callPassenger(arrived);
    // Two failed launches but one notice: the second came after the active trip was cleared.
    expect(told).toEqual([CALL_FAILED]);
  });
});
