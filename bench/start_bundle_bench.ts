/**
 * The start-up bundle and the lazy screens: builds the production bundle with
 * its manifest into a temporary folder and prints
 * 1. the gzip size of the JavaScript loaded before the first screen (the
 *    entry chunk and every chunk it imports statically), as a ratio against
 *    the budget of 170 KB (goal ≤ 1);
 * 2. for every lazily loaded screen (a dynamic entry that is a component
 *    under src/pages/), the gzip size of the JavaScript showing it adds to
 *    the first screen's: its own chunk and every chunk it imports statically,
 *    less those the first screen already loaded. What a screen loads later
 *    through `import()` (the PDF library, the map) is not counted. The
 *    largest against the budget of 150 KB (goal ≤ 1), and the top few.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { reportFigure } from './support/figures';

const BUDGET_BYTES = 170 * 1024;
const LAZY_SCREEN_BUDGET_BYTES = 150 * 1024;
const TOP_SCREENS = 5;
const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** One chunk of Vite's manifest, as far as this reads it. */
interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface StartChunk {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The JavaScript files of a chunk and its static imports, each once, the chunk first. */
function withStaticImports(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (at: string): void => {
    if (seen.has(at)) return;
    seen.add(at);
    const chunk = manifest[at];
    if (chunk === undefined) throw new Error(`the manifest has no chunk "${at}"`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

/** The entry chunk and its static imports, each once, entry first. */
export function startChunks(manifest: Manifest, entryKey = 'index.html'): string[] {
  if (manifest[entryKey]?.isEntry !== true) throw new Error(`"${entryKey}" is no entry chunk`);
  return withStaticImports(manifest, entryKey);
}

/** A lazily loaded screen and the files showing it adds to the first screen's. */
export interface LazyScreen {
  /** The screen's module, from the source root (`src/pages/home/driver_home_page/driver_home_page.tsx`). */
  readonly source: string;
  readonly files: readonly string[];
}

/**
 * Every screen loaded on demand: the dynamic entries that are components
 * under src/pages/, each with its chunk and static imports less `loaded`.
 */
export function lazyScreens(manifest: Manifest, loaded: readonly string[]): LazyScreen[] {
  const before = new Set(loaded);
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry === true && isScreenModule(chunk.src ?? key))
    .map(([key, chunk]) => ({
      source: chunk.src ?? key,
      files: withStaticImports(manifest, key).filter((file) => !before.has(file)),
    }));
}

function isScreenModule(source: string): boolean {
  return source.startsWith('src/pages/') && source.endsWith('.tsx');
}

export interface StartBundleFigures {
  /** The first screen's JavaScript, gzip bytes, and its ratio to the 170 KB budget. */
  readonly gzipBytes: number;
  readonly ratio: number;
  /** The largest lazy screen, gzip bytes, and its ratio to the 150 KB budget. */
  readonly largestLazyScreen: { readonly source: string; readonly gzipBytes: number };
  readonly lazyRatio: number;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function runStartBundleBench(): StartBundleFigures {
  const outDir = mkdtempSync(join(tmpdir(), 'start-bundle-'));
  try {
    const build = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--outDir', outDir],
      { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (build.status !== 0) throw new Error(`the build failed:\n${build.stderr}`);
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const sizes = new Map<string, StartChunk>();
    const sized = (file: string): StartChunk => {
      const known = sizes.get(file);
      if (known !== undefined) return known;
      const content = readFileSync(join(outDir, file));
      const chunk = {
        file,
        bytes: content.length,
        gzipBytes: gzipSync(content, { level: 9 }).length,
      };
      sizes.set(file, chunk);
      return chunk;
    };
    const first = startChunks(manifest);
    const chunks: StartChunk[] = first.map(sized);
    const gzipBytes = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    const ratio = gzipBytes / BUDGET_BYTES;
    console.log('start bundle: JavaScript loaded before the first screen (gzip)');
    for (const chunk of chunks) {
      console.log(`  ${chunk.file.padEnd(40)} ${(chunk.gzipBytes / 1024).toFixed(1)} KB`);
    }
    console.log(`  total ${(gzipBytes / 1024).toFixed(1)} KB, budget 170 KB`);
    console.log(`  ratio ${ratio.toFixed(3)} (goal ≤ 1)${ratio <= 1 ? '' : '  ← over the goal'}`);

    const screens = lazyScreens(manifest, first)
      .map((screen) => ({
        source: screen.source,
        chunks: screen.files.length,
        gzipBytes: screen.files.reduce((sum, file) => sum + sized(file).gzipBytes, 0),
      }))
      .sort((a, b) => b.gzipBytes - a.gzipBytes);
    const largest = screens[0];
    if (largest === undefined) throw new Error('the build has no lazily loaded screen');
    const lazyRatio = largest.gzipBytes / LAZY_SCREEN_BUDGET_BYTES;
    console.log(
      `lazy screens: JavaScript a screen adds to the first screen's (gzip), ${String(screens.length)} screens`,
    );
    console.log(
      `  largest ${largest.source}: ${kb(largest.gzipBytes)} in ${String(largest.chunks)} chunks, budget 150 KB`,
    );
    console.log(
      `  ratio ${lazyRatio.toFixed(3)} (goal ≤ 1)${lazyRatio <= 1 ? '' : '  ← over the goal'}`,
    );
    for (const screen of screens.slice(0, TOP_SCREENS)) {
      console.log(`  ${screen.source.padEnd(56)} ${kb(screen.gzipBytes)}`);
    }
    return {
      gzipBytes,
      ratio,
      largestLazyScreen: { source: largest.source, gzipBytes: largest.gzipBytes },
      lazyRatio,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ratio, lazyRatio } = runStartBundleBench();
  reportFigure('first screen JavaScript : 170 KB budget', ratio, 1, { digits: 3 });
  reportFigure('largest lazy screen : 150 KB budget', lazyRatio, 1, { digits: 3 });
}
