/**
 * `npm run bench`: runs every bench/*_bench.ts file in turn, each in its own
 * node process under tsx, and prints their figures. Fails when any fails.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const envHook = join(benchDir, 'support', 'vite_env_hook.mjs');
const only = process.argv.slice(2);

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('_bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', envHook, join(benchDir, name)],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) {
    failed += 1;
    console.error(`${name} failed (exit ${result.status ?? result.signal ?? 'unknown'})`);
  }
}
console.log(`\n${files.length} benchmark file(s), ${failed} failed`);
if (failed > 0) process.exitCode = 1;
