/**
 * `npm run bench`: runs every bench/*_bench.ts file in turn, each in its own
 * node process under tsx, prints their lines as they come and ends with one
 * table of every figure against its goal. Fails when a goal is not met or a
 * benchmark did not finish.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  FIGURES_FILE_VARIABLE,
  figureTable,
  isMet,
  readFigures,
  type BenchResult,
} from './support/figures';

const benchDir = dirname(fileURLToPath(import.meta.url));
const envHook = join(benchDir, 'support', 'vite_env_hook.mjs');
const only = process.argv.slice(2);

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const figuresDir = mkdtempSync(join(tmpdir(), 'bench-figures-'));
const results: BenchResult[] = [];
try {
  for (const name of files) {
    console.log(`\n=== ${name} ===`);
    const figuresFile = join(figuresDir, `${name}.jsonl`);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--import', envHook, join(benchDir, name)],
      {
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production', [FIGURES_FILE_VARIABLE]: figuresFile },
      },
    );
    const figures = readFigures(figuresFile);
    // A missed goal is a figure of the table; a benchmark exits non-zero only when it broke.
    const finished = result.status === 0;
    results.push({
      bench: name,
      figures,
      ...(finished
        ? {}
        : { failure: `exit ${String(result.status ?? result.signal ?? 'unknown')}` }),
    });
  }
} finally {
  rmSync(figuresDir, { recursive: true, force: true });
}

const figures = results.flatMap((result) => result.figures);
const missed = figures.filter((figure) => !isMet(figure)).length;
const unfinished = results.filter((result) => result.failure !== undefined).length;
console.log(`\n=== every figure against its goal ===\n${figureTable(results)}`);
console.log(
  `\n${String(files.length)} benchmark file(s): ${String(figures.length)} figures, ` +
    `${String(missed)} not met, ${String(unfinished)} benchmark(s) did not finish`,
);
if (missed > 0 || unfinished > 0) process.exitCode = 1;
