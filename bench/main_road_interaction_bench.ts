/**
 * Interaction latency on the main road: with Chromium's CPU slowed four
 * times, the first trip scenario (sign-in to the earnings dialog, against
 * the local backend and the end-to-end build) runs while a
 * PerformanceObserver of type "event" collects the Event Timing entries of
 * the app's page. Every tap and hold release is one pointer interaction; its
 * latency is the longest entry of its interaction id. The 95th percentile of
 * those is printed against the same measure for a tap that opens an MUI
 * dialog on an otherwise empty page, measured in the same run (goal ≤ 1.5).
 *
 * The observer reports entries of 16 ms and more (the least it allows): an
 * interaction it did not report is counted at 16 ms, on both sides.
 *
 * Every check of the road waits on its condition up to the generous limit
 * (`BENCH_WAIT_MINUTES`), so a loaded machine makes the run slower, not
 * failed; a check that runs out says what it waited for.
 */
import { request, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startBackend } from '../local-backend/app';
import { DEMO_ACCOUNTS } from '../local-backend/seed/demo_accounts';
import { driveMainRoad } from '../e2e/main_road_steps';
import { TripBackend } from '../e2e/trip_steps';
import { waitGenerously } from '../e2e/step_waits';
import {
  benchWorkDir,
  buildApp,
  buildReactPage,
  GENEROUS_WAIT_MS,
  launchBenchChromium,
  newBenchContext,
  servePages,
} from './support/bench_browser';
import { reportFigure } from './support/figures';

const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.5;
/** Every interaction of the road paints its answer within this. */
const SLOWEST_GOAL_MS = 200;
const ROAD_RUNS = 3;
const BASELINE_TAPS = 30;
/** The least duration the Event Timing observer may be asked for. */
const THRESHOLD_MS = 16;
const work = benchWorkDir('main-road');

/** One Event Timing entry as the page hands it over. */
interface EventEntry {
  readonly name: string;
  readonly duration: number;
  readonly interactionId: number;
  readonly startTime: number;
  /** What was tapped: the nearest test id or label, for the list of the slowest. */
  readonly target: string;
}

/** One pointer interaction: its latency and what was tapped. */
interface Interaction {
  readonly latency: number;
  readonly target: string;
}

const POINTER_EVENTS = new Set(['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']);

/**
 * Runs in the page before its scripts: the observer and a count of pointer
 * releases (one per tap or hold), both in the top document only (the
 * gateway's test page in its frame is not the app). A text, not a function:
 * the bench runs under a compiler that wraps named functions in a helper the
 * page does not have.
 */
const OBSERVER_SCRIPT = `(() => {
  if (window.top !== window) return;
  const store = { entries: [], releases: 0 };
  window.__eventTiming = store;
  // What each pointer event was on, by its time stamp (an entry's start): a
  // button that its own tap took away (a dialog's, a sheet's) has left the page
  // by the time its entry comes, and the entry names no target then.
  const tapped = new Map();
  function describe(node) {
    const element = node instanceof Element ? node : null;
    const labelled = element && element.closest('[data-testid], button, [role="radio"], [aria-label]');
    if (!labelled) return element ? element.tagName.toLowerCase() : '?';
    return labelled.getAttribute('data-testid') || labelled.getAttribute('aria-label') ||
      (labelled.textContent || '').trim().slice(0, 40);
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      store.entries.push({
        name: entry.name,
        duration: entry.duration,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        target: entry.target ? describe(entry.target) : (tapped.get(entry.startTime) || '?'),
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: ${String(THRESHOLD_MS)} });
  for (const type of ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']) {
    window.addEventListener(type, (event) => { tapped.set(event.timeStamp, describe(event.target)); }, { capture: true });
  }
  window.addEventListener('pointerup', () => { store.releases += 1; }, { capture: true });
})();`;

/** A page's pointer interactions, the unreported ones at the threshold. */
async function interactions(page: Page): Promise<Interaction[]> {
  const store = await page.evaluate(
    () =>
      (window as unknown as { __eventTiming: { entries: EventEntry[]; releases: number } })
        .__eventTiming,
  );
  // The longest entry of an interaction is its latency; its first (the press) names what was tapped.
  const byId = new Map<number, Interaction & { readonly startTime: number }>();
  for (const entry of store.entries) {
    if (entry.interactionId === 0 || !POINTER_EVENTS.has(entry.name)) continue;
    const known = byId.get(entry.interactionId);
    const first = known === undefined || entry.startTime < known.startTime ? entry : known;
    byId.set(entry.interactionId, {
      latency: Math.max(entry.duration, known?.latency ?? 0),
      target: first.target,
      startTime: first.startTime,
    });
  }
  const reported = [...byId.values()].map(({ latency, target }) => ({ latency, target }));
  const unreported = Math.max(0, store.releases - reported.length);
  return [
    ...reported,
    ...Array.from({ length: unreported }, () => ({ latency: THRESHOLD_MS, target: '(< 16 ms)' })),
  ];
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

async function slowContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await newBenchContext(browser, {
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.addInitScript(OBSERVER_SCRIPT);
  return context;
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The baseline: React, MUI's theme and a button that opens a dialog, nothing else. */
function buildBaseline(outDir: string): Promise<void> {
  return buildReactPage(
    join(work, 'baseline'),
    outDir,
    [
      "import { useState } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "import Button from '@mui/material/Button';",
      "import CssBaseline from '@mui/material/CssBaseline';",
      "import Dialog from '@mui/material/Dialog';",
      "import DialogActions from '@mui/material/DialogActions';",
      "import DialogContent from '@mui/material/DialogContent';",
      "import DialogTitle from '@mui/material/DialogTitle';",
      "import { createTheme, ThemeProvider } from '@mui/material/styles';",
      "const theme = createTheme({ direction: 'rtl' });",
      'function App() {',
      '  const [open, setOpen] = useState(false);',
      '  return (',
      '    <ThemeProvider theme={theme}><CssBaseline />',
      '      <Button variant="contained" onClick={() => setOpen(true)}>باز کن</Button>',
      '      <Dialog open={open} onClose={() => setOpen(false)}>',
      '        <DialogTitle>پرسش</DialogTitle>',
      '        <DialogContent>ادامه می‌دهید؟</DialogContent>',
      '        <DialogActions><Button onClick={() => setOpen(false)}>بستن</Button></DialogActions>',
      '      </Dialog>',
      '    </ThemeProvider>',
      '  );',
      '}',
      "createRoot(document.getElementById('root') as HTMLElement).render(<App />);",
    ].join('\n'),
  );
}

/** Taps that open the dialog; it is closed with the keyboard, which is not a pointer interaction. */
async function measureBaseline(browser: Browser, url: string): Promise<Interaction[]> {
  const context = await slowContext(browser, url);
  const page = await slowPage(context);
  await page.goto(url);
  const opener = page.getByRole('button', { name: 'باز کن' });
  for (let i = 0; i < BASELINE_TAPS; i++) {
    await opener.click();
    await page.getByRole('dialog').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  const measured = await interactions(page);
  await context.close();
  return measured;
}

async function measureRoad(
  browser: Browser,
  appUrl: string,
  backend: TripBackend,
): Promise<Interaction[]> {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === 'active');
  if (account === undefined) throw new Error('no active demo account');
  await backend.control('reset');
  const context = await slowContext(browser, appUrl);
  const page = await slowPage(context);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('requestfailed', (failed) => problems.push(`failed: ${failed.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${String(response.status())}: ${response.url()}`);
  });
  try {
    await driveMainRoad(page, backend, account);
  } catch (error) {
    // What the page showed and said tells a slow run from a broken one.
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '(no page)');
    console.error(`the main road stopped at ${page.url()}, showing: ${shown.slice(0, 300)}`);
    for (const problem of problems.slice(0, 10)) console.error(`  ${problem}`);
    throw error;
  }
  const measured = await interactions(page);
  await context.close();
  return measured;
}

async function main(): Promise<void> {
  // The road's checks wait on what they expect, not on the scenarios' clock.
  waitGenerously(GENEROUS_WAIT_MS);
  const appDir = join(work, 'app');
  const baselineDir = join(work, 'baseline-dist');
  // The page's origin must be one the backend allows, so the pages are served first.
  const app = await servePages(appDir);
  const baseline = await servePages(baselineDir);
  const server = await startBackend({
    port: 0,
    control: true,
    quiet: true,
    appOrigins: [app.origin],
  });
  const api = await request.newContext();
  const browser = await launchBenchChromium();
  try {
    await buildApp({
      outDir: appDir,
      mode: 'e2e',
      apiOrigin: server.url,
      assetsFromBackend: true,
    });
    await buildBaseline(baselineDir);
    const backend = new TripBackend(api, server.url);
    // Interleaved, so that a slow spell of the machine falls on both.
    const road: Interaction[] = [];
    const dialog: Interaction[] = [];
    for (let run = 0; run < ROAD_RUNS; run++) {
      dialog.push(...(await measureBaseline(browser, baseline.url)));
      road.push(...(await measureRoad(browser, app.url, backend)));
    }
    const roadP95 = percentile(
      road.map((item) => item.latency),
      95,
    );
    const dialogP95 = percentile(
      dialog.map((item) => item.latency),
      95,
    );
    const ratio = roadP95 / dialogP95;
    const slowest = [...road].sort((a, b) => b.latency - a.latency).slice(0, 5);
    const worst = slowest[0]?.latency ?? 0;
    const ratioMet = reportFigure('main road p95 : MUI dialog tap p95', ratio, RATIO_GOAL);
    reportFigure(`slowest interaction (${slowest[0]?.target ?? 'none'})`, worst, SLOWEST_GOAL_MS, {
      kind: 'below',
      unit: 'ms',
      digits: 0,
    });
    console.log(`interaction latency (Event Timing), CPU ÷${String(CPU_SLOWDOWN)}, p95:`);
    console.log(
      `  baseline, a tap that opens an MUI dialog: ${dialogP95.toFixed(0)} ms over ${String(dialog.length)} taps`,
    );
    console.log(
      `  main road, taps and hold releases: ${roadP95.toFixed(0)} ms over ${String(road.length)} interactions ` +
        `(${String(ROAD_RUNS)} runs)`,
    );
    console.log(
      `  the five slowest: ${slowest.map((item) => `${item.target} ${item.latency.toFixed(0)} ms`).join(', ')} ` +
        `(goal: each < ${String(SLOWEST_GOAL_MS)} ms)`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL.toFixed(1)})${ratioMet ? '' : '  ← over the goal'}`,
    );
  } finally {
    await browser.close();
    await api.dispose();
    app.close();
    baseline.close();
    await server.close();
  }
}

await main();
