/**
 * What the Chromium benchmarks share: the browser, launched the one way they
 * all use, the app built for a given backend, a small React page built from
 * its source as a baseline, and the built pages served from loopback.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type JSHandle,
  type Page,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { serveFolder } from './static_server';

export const root = resolve(import.meta.dirname, '..', '..');

/**
 * A working folder of this run alone, removed when the process ends: inside
 * the checkout, so that what is built there resolves the project's packages,
 * and never shared with a run of another checkout or another benchmark.
 */
export function benchWorkDir(name: string): string {
  const parent = join(root, 'node_modules', '.cache');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, `bench-${name}-`));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Chromium as every benchmark runs it: the project's binary, no background traffic. */
export async function launchBenchChromium(): Promise<Browser> {
  const binary = findChromium();
  if (binary === undefined) throw new Error('Chromium was not found');
  return chromium.launch({
    executablePath: binary.executablePath,
    env: { ...process.env, ...binary.env },
    args: ['--disable-background-networking', '--no-first-run', '--no-sandbox'],
  });
}

/**
 * The longest a benchmark waits for anything in a page: a machine under load
 * may be many times slower than an idle one, and a benchmark measures rather
 * than judges by a clock. What ran out says what it waited for.
 */
export const GENEROUS_WAIT_MS = waitMinutes() * 60_000;

/** `BENCH_WAIT_MINUTES` sets the limit (a whole number of minutes); 10 when unset. */
function waitMinutes(): number {
  const value = Number(process.env.BENCH_WAIT_MINUTES);
  return Number.isInteger(value) && value > 0 ? value : 10;
}

/** A browser context whose every wait, click and navigation allows the generous limit. */
export async function newBenchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(GENEROUS_WAIT_MS);
  context.setDefaultNavigationTimeout(GENEROUS_WAIT_MS);
  return context;
}

/**
 * Like `waitInPage`, but gives up after `limitMs` with null instead of
 * failing: for a wait the benchmark can recover from (a message lost while
 * the page's channel reconnects is sent again).
 */
export async function waitInPageFor(
  page: Page,
  limitMs: number,
  condition: (arg: string) => unknown,
  arg = '',
  polling: number | 'raf' = 'raf',
): Promise<JSHandle | null> {
  try {
    return await page.waitForFunction(condition, arg, { polling, timeout: limitMs });
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return null;
    throw error;
  }
}

/**
 * Waits until `condition` (a function of a text argument) is truthy in the
 * page, within the generous limit; a failure says what was waited for. A
 * function, not script text: the app's pages allow no evaluated strings.
 */
export async function waitInPage(
  page: Page,
  what: string,
  condition: (arg: string) => unknown,
  arg = '',
  polling: number | 'raf' = 'raf',
): Promise<JSHandle> {
  try {
    return await page.waitForFunction(condition, arg, {
      polling,
      timeout: GENEROUS_WAIT_MS,
    });
  } catch (error) {
    throw new Error(
      `gave up waiting for ${what} (limit ${String(GENEROUS_WAIT_MS / 60_000)} min): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export interface AppBuild {
  readonly outDir: string;
  /** "production", or "e2e" for the build with the device fakes. */
  readonly mode: 'production' | 'e2e';
  /** The backend the app talks to. */
  readonly apiOrigin: string;
  /** Map tiles and fonts from that backend too (else the app's defaults). */
  readonly assetsFromBackend?: boolean;
}

/** The app, built by Vite with its own config for one backend. */
export async function buildApp(options: AppBuild): Promise<void> {
  const { apiOrigin } = options;
  process.env.VITE_API_ORIGIN = apiOrigin;
  if (options.assetsFromBackend === true) {
    process.env.VITE_TILE_SERVER = `${apiOrigin}/tiles/{z}/{x}/{y}.png`;
    process.env.VITE_FONT_HOST = `${apiOrigin}/fonts`;
  }
  await build({
    root,
    logLevel: 'silent',
    mode: options.mode,
    build: { outDir: options.outDir, emptyOutDir: true },
  });
}

/**
 * A one-file React page (a baseline to measure the app against): `main` is
 * the source of its main.tsx, written into `workDir` and built for production.
 */
export async function buildReactPage(workDir: string, outDir: string, main: string): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  writeFileSync(
    join(workDir, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(join(workDir, 'main.tsx'), main);
  await build({
    root: workDir,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

/** A built folder served on loopback; the folder may be built after it listens. */
export interface ServedPages {
  readonly url: string;
  /** The URL without its closing slash, as a backend names an allowed origin. */
  readonly origin: string;
  close(): void;
}

export async function servePages(dir: string): Promise<ServedPages> {
  const { url, server }: { url: string; server: Server } = await serveFolder(dir);
  return { url, origin: url.replace(/\/$/, ''), close: () => server.close() };
}
