/**
 * Live offers on the home screen: with Chromium's CPU slowed four times, the
 * time from a "new_trip" emit at the backend until its card is in the page,
 * with 10 and then with 500 offers listed (200 offers each; every measured
 * offer is taken away again, so the list keeps its size). Prints the median
 * and the 95th percentile, the ratio of the 500-offer figure to the 10-offer
 * figure (goal at most 1.5: a new offer must not draw every card again), and
 * the 95th percentile against the bare round trip of the same page's socket
 * channel (an "echo" the backend acks), measured in the same run.
 */
import type { Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import type { RunningBackend } from '../local-backend/app';
import { offerJson } from '../local-backend/seed/realtime_offers';
import { benchWorkDir, waitInPage, waitInPageFor } from './support/bench_browser';
import { reportFigure } from './support/figures';
import { startSignedInApp } from './support/signed_in_app';

const SAMPLES = 200;
const SMALL_LIST = 10;
const LARGE_LIST = 500;
const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.5;
const work = benchWorkDir('offer-list');

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

/** Wall-clock milliseconds with sub-millisecond precision (the page reads the same clock). */
const wallNow = (): number => performance.timeOrigin + performance.now();

/**
 * Watches the page for the cards of the ids it is told of, noting the wall
 * time each appears. Plain script text: the bench runner's transform would
 * add helpers to a function that the page does not have.
 */
const ARRIVAL_WATCH = `(() => {
  const waiting = new Set();
  const arrived = new Map();
  const check = () => {
    for (const id of waiting) {
      if (document.querySelector('[data-testid="trip-card"][data-trip-id="' + id + '"]') !== null) {
        arrived.set(id, performance.timeOrigin + performance.now());
        waiting.delete(id);
      }
    }
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  window.__benchWatch = (id) => waiting.add(id);
  window.__benchArrived = (id) => arrived.get(id) ?? null;
})()`;

async function installArrivalWatch(page: Page): Promise<void> {
  await page.evaluate(ARRIVAL_WATCH);
}

async function cardCount(page: Page): Promise<number> {
  return page.locator('[data-testid="trip-card"]').count();
}

/** Emits offers until the list holds `size` cards. */
async function fillTo(page: Page, backend: RunningBackend, driverId: string, size: number) {
  const missing = size - (await cardCount(page));
  for (let i = 0; i < missing; i++) {
    backend.ctx.emitToDriver(driverId, 'new_trip', offerJson({ tripFee: 100_000 + i }));
  }
  await waitInPage(
    page,
    `${String(size)} offer cards`,
    (count: string) =>
      document.querySelectorAll('[data-testid="trip-card"]').length >= Number(count),
    String(size),
  );
}

/** How long a sent offer may take before it counts as lost and is sent again. */
const RESEND_AFTER_MS = 60_000;
const MAX_RESENDS = 5;
/** Offers sent again over the run, printed with the figures. */
let resent = 0;

/** Emit → card, SAMPLES times; each measured offer is taken away before the next. */
async function measureArrivals(
  page: Page,
  backend: RunningBackend,
  driverId: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const offer = offerJson({ tripFee: 500_000 + i });
    await page.evaluate(`window.__benchWatch(${JSON.stringify(offer.id)})`);
    const arrived = (id: string) =>
      (window as unknown as { __benchArrived(id: string): number | null }).__benchArrived(id);
    let emitted = wallNow();
    backend.ctx.emitToDriver(driverId, 'new_trip', offer);
    let handle = await waitInPageFor(page, RESEND_AFTER_MS, arrived, offer.id, 5);
    // An offer sent while the page's channel reconnects reaches no one: sent
    // again, and timed from the emit that reached the page.
    for (let resend = 1; handle === null && resend <= MAX_RESENDS; resend++) {
      resent += 1;
      emitted = wallNow();
      backend.ctx.emitToDriver(driverId, 'new_trip', offer);
      handle = await waitInPageFor(page, RESEND_AFTER_MS, arrived, offer.id, 5);
    }
    if (handle === null) {
      throw new Error(
        `the card of offer ${offer.id} never came, sent ${String(MAX_RESENDS + 1)} times`,
      );
    }
    times.push(((await handle.jsonValue()) as number) - emitted);
    backend.ctx.emitToDriver(driverId, 'request_cancelled', { tripId: offer.id });
    await waitInPage(
      page,
      `offer ${offer.id} to leave the list`,
      (id: string) => document.querySelector(`[data-trip-id="${CSS.escape(id)}"]`) === null,
      offer.id,
    );
  }
  return times;
}

async function measureEchoes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    times.push(
      await page.evaluate(() => (window.__e2e?.realtime as { echo(): Promise<number> }).echo()),
    );
  }
  return times;
}

function line(label: string, values: readonly number[]): string {
  return `  ${label}: median ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const signedIn = await startSignedInApp(work);
  const { app, backend, driverId } = signedIn;
  try {
    const context = await signedIn.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('driver-home').waitFor();
    await page.getByTestId('power-button').click();
    await page.getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();
    await page.getByTestId('power-label').filter({ hasText: 'روشن' }).waitFor();
    // The seeded offers of the city come in; then the list is brought to its size.
    await page.locator('[data-testid="trip-card"]').first().waitFor();
    await page.waitForTimeout(4000);
    await installArrivalWatch(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const listed = await cardCount(page);
    if (listed > SMALL_LIST) throw new Error(`${String(listed)} offers listed before the run`);
    await fillTo(page, backend, driverId, SMALL_LIST);
    const echoes = await measureEchoes(page);
    const small = await measureArrivals(page, backend, driverId);
    await fillTo(page, backend, driverId, LARGE_LIST);
    const large = await measureArrivals(page, backend, driverId);

    const ratio = (share: number) => percentile(large, share) / percentile(small, share);
    const p95Echo = percentile(echoes, 0.95);
    console.log(
      `new offer to its card, CPU ÷${String(CPU_SLOWDOWN)}, ${String(SAMPLES)} offers each:`,
    );
    console.log(line('socket echo round trip', echoes));
    if (resent > 0)
      console.log(`  (${String(resent)} offers lost to a reconnection and sent again)`);
    console.log(line(`${String(SMALL_LIST)} offers listed`, small));
    console.log(line(`${String(LARGE_LIST)} offers listed`, large));
    const p95Ratio = ratio(0.95);
    const medianMet = reportFigure(
      `new offer to its card, median with ${String(LARGE_LIST)} : ${String(SMALL_LIST)} listed`,
      ratio(0.5),
      RATIO_GOAL,
    );
    console.log(
      `  ratio ${String(LARGE_LIST)} : ${String(SMALL_LIST)} — median ${ratio(0.5).toFixed(2)}, ` +
        `p95 ${p95Ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL.toFixed(1)})` +
        (medianMet ? '' : '  ← over the goal'),
    );
    console.log(
      `  p95 with ${String(LARGE_LIST)} listed against the echo's p95: ` +
        `${(percentile(large, 0.95) / p95Echo).toFixed(2)}; with ${String(SMALL_LIST)}: ` +
        `${(percentile(small, 0.95) / p95Echo).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await signedIn.close();
  }
}

await main();
