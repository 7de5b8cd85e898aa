/**
 * A long shift in the browser: the end-to-end build in Chromium against the
 * local backend, on the page clock. The driver signs in and goes online, then
 * two simulated hours pass: a position every second, an offer over the
 * socket channel every 5 s that runs out after 30 s (one in five without
 * the driver being told, left to the app's ten-minute sweep), ten dropped
 * transports and one minute in the background.
 *
 * Measured at the end of the first quarter-hour (the baseline) and at the
 * end, after full collections: the DOM (elements in the document, and
 * Chromium's node count, which keeps detached nodes that are still
 * referenced), the listeners on the app's socket channel, the page's live
 * timers and the JavaScript heap. Each is printed as its end : start ratio
 * (goal ≤ 1.1), with whether the goal is met; console errors and warnings
 * are listed (goal: none).
 */
import { request } from '@playwright/test';
import { join } from 'node:path';
import { startBackend } from '../local-backend/app';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import {
  ConsoleWatch,
  measureShift,
  prepareShiftPage,
  refreshBursts,
  runShift,
  startShift,
  type ShiftFigures,
  type ShiftPlan,
} from '../e2e/long_shift_steps';
import { TripBackend } from '../e2e/trip_steps';
import { waitGenerously } from '../e2e/step_waits';
import {
  benchWorkDir,
  buildApp,
  GENEROUS_WAIT_MS,
  launchBenchChromium,
  newBenchContext,
  servePages,
} from './support/bench_browser';
import { reportFigure } from './support/figures';

const PLAN: ShiftPlan = {
  minutes: 120,
  offerEverySeconds: 5,
  offerLifeSeconds: 30,
  silentEndEvery: 5,
  // From minute 4 to minute 109: the quarter-hour and the end both come eleven minutes
  // after a reload, when the offers left to the sweep fill the list alike.
  dropsAtMinutes: Array.from({ length: 10 }, (_, i) => 4 + (i * 105) / 9),
  background: { atMinute: 60, seconds: 60 },
  checkpoints: [15],
};
const RATIO_GOAL = 1.1;
const work = benchWorkDir('long-shift');

interface Figure {
  readonly label: string;
  readonly value: (figures: ShiftFigures) => number;
  readonly unit?: (value: number) => string;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const FIGURES: readonly Figure[] = [
  { label: 'DOM elements in the document', value: (f) => f.domElements },
  { label: 'DOM nodes (Chromium, detached too)', value: (f) => f.domNodes },
  { label: 'socket listeners', value: (f) => f.socketListeners },
  { label: 'pending timers', value: (f) => f.pendingTimers },
  { label: 'JS heap after collection', value: (f) => f.heapUsed, unit: mb },
];

/** End against start; two zeros are equal, growth from zero is unbounded. */
function ratioOf(start: number, end: number): number {
  if (start === 0) return end === 0 ? 1 : Infinity;
  return end / start;
}

async function main(): Promise<void> {
  // Signing in and going online wait on what they expect, not on the scenarios' clock.
  waitGenerously(GENEROUS_WAIT_MS);
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === 'active');
  if (account?.driverId === undefined) throw new Error('no active demo driver');
  const appDir = join(work, 'app');
  // The page's origin must be one the backend allows, so the pages are served first.
  const app = await servePages(appDir);
  const server = await startBackend({
    port: 0,
    control: true,
    quiet: true,
    appOrigins: [app.origin],
  });
  const api = await request.newContext();
  const browser = await launchBenchChromium();
  try {
    await buildApp({ outDir: appDir, mode: 'e2e', apiOrigin: server.url, assetsFromBackend: true });
    const backend = new TripBackend(api, server.url);
    const context = await newBenchContext(browser, {
      baseURL: app.url,
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    const watch = new ConsoleWatch(page);
    await prepareShiftPage(page, backend);
    await startShift(page, account);
    const cdp = await context.newCDPSession(page);

    const startedAt = Date.now();
    const burstsBefore = await refreshBursts(backend);
    let start: ShiftFigures | undefined;
    const log = await runShift(page, backend, account.driverId, PLAN, async () => {
      start = await measureShift(page, cdp);
    });
    const end = await measureShift(page, cdp);
    const bursts = (await refreshBursts(backend)) - burstsBefore;
    const realSeconds = (Date.now() - startedAt) / 1000;
    await context.close();
    if (start === undefined) throw new Error('the quarter-hour checkpoint did not run');

    console.log(
      `long shift in Chromium: ${String(PLAN.minutes)} simulated minutes in ${realSeconds.toFixed(0)} s, ` +
        `${String(log.positions)} positions, ${String(log.offers)} offers ` +
        `(${String(log.toldEnded)} told to run out, ${String(log.silentlyEnded)} left to the sweep), ` +
        `${String(log.drops)} dropped transports, ${String(log.backgroundCycles)} trip to the background`,
    );
    console.log(
      `end of minute ${String(PLAN.checkpoints[0])} (baseline) against the end of minute ${String(PLAN.minutes)}:`,
    );
    for (const figure of FIGURES) {
      const from = figure.value(start);
      const to = figure.value(end);
      const ratio = ratioOf(from, to);
      reportFigure(
        `${figure.label}, end : minute ${String(PLAN.checkpoints[0])}`,
        ratio,
        RATIO_GOAL,
        {
          digits: 3,
        },
      );
      const shown = figure.unit ?? ((value: number) => String(value));
      console.log(
        `  ${figure.label.padEnd(36)} ${shown(from).padStart(9)} → ${shown(to).padStart(9)}  ` +
          `ratio ${ratio.toFixed(3)} (goal ≤ ${RATIO_GOAL.toFixed(1)}) ` +
          (ratio <= RATIO_GOAL ? 'met' : '← NOT met'),
      );
    }
    console.log(
      `  (offer cards listed ${String(start.offerCards)} → ${String(end.offerCards)}; ` +
        `DOM event listeners ${String(start.domListeners)} → ${String(end.domListeners)}; ` +
        `position streams ${String(start.positionWatches)} → ${String(end.positionWatches)})`,
    );
    reportFigure('refresh bursts', bursts, log.drops + log.backgroundCycles, {
      kind: 'exactly',
      digits: 0,
    });
    reportFigure('console errors and warnings', watch.problems.length, 0, {
      kind: 'exactly',
      digits: 0,
    });
    console.log(
      `refresh bursts: ${String(bursts)} for ${String(log.drops)} reconnections and ` +
        `${String(log.backgroundCycles)} return (goal: one each) ` +
        (bursts === log.drops + log.backgroundCycles ? 'met' : '← NOT met'),
    );
    console.log(
      `console errors and warnings: ${String(watch.problems.length)} (goal: none) ` +
        (watch.problems.length === 0 ? 'met' : '← NOT met'),
    );
    for (const problem of watch.problems.slice(0, 10)) console.log(`  ${problem}`);
  } finally {
    await browser.close();
    await api.dispose();
    app.close();
    await server.close();
  }
}

await main();
