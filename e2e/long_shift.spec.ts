import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  ConsoleWatch,
  measureShift,
  prepareShiftPage,
  refreshBursts,
  runShift,
  startShift,
  type ShiftFigures,
  type ShiftPlan,
} from './long_shift_steps';
import { TripBackend } from './trip_steps';

/**
 * Twenty simulated minutes: an offer every 5 s that runs out after 30 s (one
 * in five silently, left to the app's sweep), a position each second, two
 * dropped transports and one trip to the background. Measured after the
 * first drop, and both times five minutes after the last reload (a drop or
 * the return), so the offer list is filled alike.
 */
const SHORT_SHIFT: ShiftPlan = {
  minutes: 20,
  offerEverySeconds: 5,
  offerLifeSeconds: 30,
  silentEndEvery: 5,
  dropsAtMinutes: [1, 6],
  background: { atMinute: 14 + 20 / 60, seconds: 40 },
  checkpoints: [11],
};
/** The offer list may differ by a card or two between the two moments: the DOM that much. */
const DOM_SLACK = 1.1;

// Thousands of clock steps and evaluations: a trace of them would cost more than the shift.
test.use({ trace: 'off' });

test('a short shift on the page clock: no console line, listeners and timers back where they were, the DOM steady, one refresh per reconnection and return', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const watch = new ConsoleWatch(page);
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  await prepareShiftPage(page, backend);
  await startShift(page, account);
  const cdp = await page.context().newCDPSession(page);
  const burstsBefore = await refreshBursts(backend);
  let early: ShiftFigures | undefined;
  const log = await runShift(page, backend, account.driverId ?? '', SHORT_SHIFT, async () => {
    early = await measureShift(page, cdp);
  });
  const end = await measureShift(page, cdp);
  if (early === undefined) throw new Error('the checkpoint did not run');

  expect(watch.problems).toEqual([]);
  expect(log).toMatchObject({ drops: 2, backgroundCycles: 1, offers: 240 });
  expect(end.channel).toEqual(early.channel);
  expect(end.socketListeners).toBe(early.socketListeners);
  expect(end.timers).toEqual(early.timers);
  expect([end.positionWatches, early.positionWatches]).toEqual([1, 1]);
  expect(end.lifecycleListeners).toBe(early.lifecycleListeners);
  expect(end.domElements).toBeLessThanOrEqual(early.domElements * DOM_SLACK);
  expect(end.domNodes).toBeLessThanOrEqual(early.domNodes * DOM_SLACK);
  expect(end.domListeners).toBeLessThanOrEqual(early.domListeners * DOM_SLACK);
  expect((await refreshBursts(backend)) - burstsBefore).toBe(log.drops + log.backgroundCycles);
});
