/**
 * The trip history of a long-serving driver: with Chromium's CPU slowed four
 * times, the time from the tap on the profile tab's "لیست سفرها" until the
 * first trip card is in the page, with 5,000 trips of the driver's own
 * (already in the trips state, as the dashboard loads them at its start),
 * against the same tap with the demo driver's few seeded trips, measured in
 * the same run. Prints the medians, their ratio, the page's element count
 * once the long list shows, and the goal: the first card within 300 ms.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { RunningBackend } from '../local-backend/app';
import { longHistory } from '../local-backend/seed/trips';
import { tripStoreOf } from '../local-backend/trip_store';
import { benchWorkDir } from './support/bench_browser';
import { reportFigure } from './support/figures';
import { startSignedInApp } from './support/signed_in_app';

const LONG_HISTORY = 5000;
const SAMPLES = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 300;
/** The long history's first card against a few trips' (the list's size must not count). */
const RATIO_GOAL = 1.5;
const work = benchWorkDir('trip-history');
const CARD = '[data-testid="history-card"]';

/**
 * Notes the wall time of the tap (its press, as the page gets it: the
 * browser driver's own checks before it taps do not count) and of the first
 * history card's arrival. Plain script text: the bench runner's transform
 * would add helpers the page does not have.
 */
const FIRST_CARD_WATCH = `(() => {
  window.__benchFirstCard = null;
  window.__benchTapped = null;
  document.addEventListener('pointerdown', () => {
    if (window.__benchTapped === null) window.__benchTapped = performance.timeOrigin + performance.now();
  }, { capture: true });
  const check = () => {
    if (window.__benchFirstCard === null && document.querySelector('${CARD}') !== null) {
      window.__benchFirstCard = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
})()`;

/** Gives the driver `count` finished trips of the backend's long history. */
function seedHistory(backend: RunningBackend, driverId: string, count: number): void {
  const store = tripStoreOf(backend.ctx);
  for (const trip of longHistory(driverId, count, new Date())) store.upsert(trip);
}

/** A fresh page of the app on the dashboard, with the driver's own trips loaded. */
async function openDashboard(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const ownTrips = page.waitForResponse((response) => response.url().includes('/trips/driver/'));
  await page.goto(url);
  await page.getByTestId('driver-home').waitFor({ timeout: 60_000 });
  await ownTrips;
  // The reply is decoded into the trips state after it arrives.
  await page.waitForTimeout(1500);
  return page;
}

/** One tap on "لیست سفرها" to the first card, with the CPU slowed. */
async function measureOpen(context: BrowserContext, url: string): Promise<number> {
  const page = await openDashboard(context, url);
  await page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: 'پروفایل' })
    .click();
  const row = page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'لیست سفرها' });
  await row.waitFor();
  await page.evaluate(FIRST_CARD_WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await row.click();
  // The observer notes the card's arrival itself; polling for that note often
  // would take the page's main thread from the page it measures.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchFirstCard: number | null }).__benchFirstCard,
    undefined,
    { polling: 250, timeout: 120_000 },
  );
  const shown = (await handle.jsonValue()) as number;
  const tapped = (await page.evaluate(
    () => (window as unknown as { __benchTapped: number | null }).__benchTapped,
  )) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return shown - tapped;
}

async function elementCount(context: BrowserContext, url: string): Promise<number> {
  const page = await openDashboard(context, url);
  await page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: 'پروفایل' })
    .click();
  await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'لیست سفرها' }).click();
  await page.locator(CARD).first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);
  const count = await page.evaluate(() => document.querySelectorAll('*').length);
  await page.close();
  return count;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function samples(context: BrowserContext, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await measureOpen(context, url));
  return times;
}

async function main(): Promise<void> {
  const signedIn = await startSignedInApp(work);
  const { app, backend, driverId } = signedIn;
  try {
    const context = await signedIn.newContext();
    const few = await samples(context, app.url);
    seedHistory(backend, driverId, LONG_HISTORY);
    const many = await samples(context, app.url);
    const elements = await elementCount(context, app.url);
    const line = (label: string, values: readonly number[]) =>
      `  ${label}: median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(`tap on "لیست سفرها" to the first card, CPU ÷${String(CPU_SLOWDOWN)}:`);
    console.log(line('the seeded few trips', few));
    console.log(line(`${String(LONG_HISTORY)} trips`, many));
    const ratio = median(many) / median(few);
    const ratioMet = reportFigure(
      `trip history's first card, median with ${String(LONG_HISTORY)} trips : a few`,
      ratio,
      RATIO_GOAL,
    );
    const firstCardMet = reportFigure(
      `trip history's first card with ${String(LONG_HISTORY)} trips, CPU ÷${String(CPU_SLOWDOWN)}`,
      median(many),
      GOAL_MS,
      { unit: 'ms', digits: 0 },
    );
    console.log(
      `  ratio ${String(LONG_HISTORY)} : few — ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL.toFixed(1)})` +
        (ratioMet ? '' : '  ← over the goal'),
    );
    console.log(
      `  first card with ${String(LONG_HISTORY)} trips: goal within ${String(GOAL_MS)} ms` +
        (firstCardMet ? '' : '  ← over the goal'),
    );
    console.log(
      `  elements in the page with ${String(LONG_HISTORY)} trips listed: ${String(elements)}`,
    );
    await context.close();
  } finally {
    await signedIn.close();
  }
}

await main();
