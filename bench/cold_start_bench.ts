/**
 * Cold start: with Chromium's CPU slowed four times, the time from navigation
 * until the landing screen's two buttons are visible, against an empty React
 * + MUI page with one button built the same way (Vite production build,
 * served the same way), measured in the same run, median of 10 each, runs
 * interleaved and each in a fresh browser context (no cache). The goal: at
 * most 1.3 times the baseline plus the splash's fixed 300 ms wait, which is
 * part of the design and of every app figure. Also prints the gzip size of
 * the JavaScript the app started loading before the landing painted (goal
 * ≤ 170 KB).
 */
import type { Browser } from '@playwright/test';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../local-backend/app';
import {
  benchWorkDir,
  buildApp,
  buildReactPage,
  launchBenchChromium,
  newBenchContext,
  servePages,
  waitInPage,
} from './support/bench_browser';
import { reportFigure } from './support/figures';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.3;
/** The splash's fixed wait before it asks for updates: part of the design, in every app figure. */
const SPLASH_WAIT_MS = 300;
const SIZE_GOAL_KB = 170;
const work = benchWorkDir('cold-start');

/** The baseline: React, MUI's theme and one button, nothing else. */
function buildBaseline(outDir: string): Promise<void> {
  return buildReactPage(
    join(work, 'baseline'),
    outDir,
    [
      "import { createRoot } from 'react-dom/client';",
      "import Button from '@mui/material/Button';",
      "import CssBaseline from '@mui/material/CssBaseline';",
      "import { createTheme, ThemeProvider } from '@mui/material/styles';",
      "const theme = createTheme({ direction: 'rtl' });",
      "createRoot(document.getElementById('root') as HTMLElement).render(",
      '  <ThemeProvider theme={theme}><CssBaseline />',
      '    <Button variant="contained">ورود</Button>',
      '    <Button variant="outlined">ایجاد حساب کاربری</Button>',
      '  </ThemeProvider>,',
      ');',
    ].join('\n'),
  );
}

interface Measurement {
  readonly ms: number;
  readonly scriptGzipBytes: number;
}

/** The URL path of a script the page loaded, if it came from `origin`. */
function servedPath(url: string, origin: string): string | null {
  const parsed = new URL(url);
  return parsed.origin === origin ? decodeURIComponent(parsed.pathname) : null;
}

/**
 * One cold load: a fresh context, the CPU slowed, until both buttons show.
 * The time is taken in the animation frame that first lays the buttons out
 * (the frame that paints them). The JavaScript before the landing is every
 * script of the served folder whose request started before that moment, by
 * the page's own resource timing, sized from the folder: what the page
 * starts after the landing painted (the screens it preloads then) is never
 * counted, however fast it arrives.
 */
async function measure(browser: Browser, url: string, dir: string): Promise<Measurement> {
  const context = await newBenchContext(browser, { viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A start that failed somewhere (a refused request, say) is not the start to measure.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit' });
  const landing = await waitInPage(page, 'the landing buttons', () => {
    const labels = ['ورود', 'ایجاد حساب کاربری'];
    const buttons = [...document.querySelectorAll('button')];
    const shown = labels.every((label) =>
      buttons.some(
        (button) => button.textContent.trim() === label && button.getClientRects().length > 0,
      ),
    );
    if (!shown) return false;
    const landedAt = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= landedAt && /\.m?js(\?|$)/.test(entry.name))
      .map((entry) => entry.name);
    return { landedAt, scripts };
  });
  const { landedAt, scripts } = (await landing.jsonValue()) as {
    landedAt: number;
    scripts: string[];
  };
  await context.close();
  if (errors.length > 0)
    throw new Error(`the page reported errors on its start: ${errors.join('; ')}`);
  const origin = new URL(url).origin;
  const paths = new Set(scripts.map((script) => servedPath(script, origin)));
  let scriptGzipBytes = 0;
  for (const path of paths) {
    if (path === null) continue;
    scriptGzipBytes += gzipSync(readFileSync(join(dir, path))).length;
  }
  return { ms: landedAt, scriptGzipBytes };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

async function main(): Promise<void> {
  const appDir = join(work, 'app');
  const baselineDir = join(work, 'baseline-dist');
  // The page's origin must be one the backend allows (the start-up's update
  // check goes to it), so the pages are served first.
  const app = await servePages(appDir);
  const baseline = await servePages(baselineDir);
  const backend = await startBackend({ port: 0, quiet: true, appOrigins: [app.origin] });
  await buildApp({ outDir: appDir, mode: 'production', apiOrigin: backend.url });
  await buildBaseline(baselineDir);
  const browser = await launchBenchChromium();
  try {
    // One warm-up of each, not counted (the disk cache of the OS, the JIT of the server).
    await measure(browser, baseline.url, baselineDir);
    await measure(browser, app.url, appDir);
    const appRuns: Measurement[] = [];
    const baselineRuns: Measurement[] = [];
    for (let i = 0; i < RUNS; i++) {
      baselineRuns.push(await measure(browser, baseline.url, baselineDir));
      appRuns.push(await measure(browser, app.url, appDir));
    }
    const appMs = median(appRuns.map((run) => run.ms));
    const baseMs = median(baselineRuns.map((run) => run.ms));
    const appKb = median(appRuns.map((run) => run.scriptGzipBytes)) / 1024;
    const baseKb = median(baselineRuns.map((run) => run.scriptGzipBytes)) / 1024;
    const ratio = appMs / (baseMs + SPLASH_WAIT_MS);
    const sizeMet = reportFigure('JavaScript before the landing, gzip', appKb, SIZE_GOAL_KB, {
      unit: 'KB',
      digits: 1,
    });
    const ratioMet = reportFigure('cold start : (baseline + splash wait)', ratio, RATIO_GOAL);
    console.log(`cold start, CPU ÷${String(CPU_SLOWDOWN)}, median of ${String(RUNS)}:`);
    console.log(`  baseline (React + MUI, one button): ${baseMs.toFixed(0)} ms`);
    console.log(`  app, navigation to landing buttons: ${appMs.toFixed(0)} ms`);
    console.log(
      `  ratio to the baseline + the splash's fixed ${String(SPLASH_WAIT_MS)} ms wait: ` +
        `${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL.toFixed(1)})${ratioMet ? '' : '  ← over the goal'}`,
    );
    console.log(
      `JavaScript before the landing screen: ${appKb.toFixed(1)} KB gzip ` +
        `(goal ≤ ${String(SIZE_GOAL_KB)} KB${sizeMet ? '' : ', over the goal'}); ` +
        `baseline ${baseKb.toFixed(1)} KB`,
    );
  } finally {
    await browser.close();
    app.close();
    baseline.close();
    await backend.close();
  }
}

await main();
