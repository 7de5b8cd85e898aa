/**
 * The start-up bundle: builds the production bundle with its manifest into a
 * temporary folder and prints the gzip size of the JavaScript loaded before
 * the first screen (the entry chunk and every chunk it imports statically),
 * as a ratio against the budget of 200 KB (goal ≤ 1).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 200 * 1024;
const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** One chunk of Vite's manifest, as far as this reads it. */
interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface StartChunk {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The entry chunk and its static imports, each once, entry first. */
export function startChunks(manifest: Manifest, entryKey = 'index.html'): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the manifest has no chunk "${key}"`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  if (manifest[entryKey]?.isEntry !== true) throw new Error(`"${entryKey}" is no entry chunk`);
  visit(entryKey);
  return files;
}

export function runStartBundleBench(): { readonly gzipBytes: number; readonly ratio: number } {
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
    const chunks: StartChunk[] = startChunks(manifest).map((file) => {
      const content = readFileSync(join(outDir, file));
      return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
    });
    const gzipBytes = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    const ratio = gzipBytes / BUDGET_BYTES;
    console.log('start bundle: JavaScript loaded before the first screen (gzip)');
    for (const chunk of chunks) {
      console.log(`  ${chunk.file.padEnd(40)} ${(chunk.gzipBytes / 1024).toFixed(1)} KB`);
    }
    console.log(`  total ${(gzipBytes / 1024).toFixed(1)} KB, budget 200 KB`);
    console.log(`  ratio ${ratio.toFixed(3)} (goal ≤ 1)`);
    return { gzipBytes, ratio };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ratio } = runStartBundleBench();
  if (ratio > 1) process.exitCode = 1;
}
