/**
 * `npm test`: every check, in order, stopping at the first failure.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium';

const steps: [string, string[]][] = [
  ['lint', ['npm', 'run', 'lint']],
  ['type check', ['npm', 'run', 'typecheck']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
  ['production build', ['npm', 'run', 'build']],
  ['capacitor sync check', ['npx', 'tsx', 'scripts/cap_check.ts']],
  ['end-to-end build', ['npm', 'run', 'build:e2e']],
  ['end-to-end scenarios', ['npx', 'playwright', 'test']],
];

if (findChromium() === undefined) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command as string, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
