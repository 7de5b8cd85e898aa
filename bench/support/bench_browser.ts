/**
 * What the Chromium benchmarks share: the browser, launched the one way they
 * all use, the app built for a given backend, a small React page built from
 * its source as a baseline, and the built pages served from loopback.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { serveFolder } from './static_server';

export const root = resolve(import.meta.dirname, '..', '..');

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
