/**
 * `npm test`: every check, in order, stopping at the first failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from '../e2e/chromium';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/** Test counts of the Vitest and Playwright runs, read from their JSON reports. */
function testCounts(): Counts {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  // A report that does not exist gives undefined and adds nothing to the totals; one that is not
  // valid JSON throws.
  const read = (path: string): Record<string, unknown> | undefined =>
    existsSync(path)
      ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>)
      : undefined;
  // A field that is absent or not a number counts as 0, so the sums cannot turn into NaN.
  const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
  const unit = read('.test-reports/vitest.json');
  if (unit !== undefined) {
    counts.passed += num(unit.numPassedTests);
    counts.failed += num(unit.numFailedTests);
    counts.skipped += num(unit.numPendingTests) + num(unit.numTodoTests);
  }
  const e2e = read('.test-reports/e2e.json');
  const stats = e2e?.stats as Record<string, unknown> | undefined;
  if (stats !== undefined) {
    // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
    // flaky add 11.
    counts.passed += num(stats.expected) + num(stats.flaky);
    counts.failed += num(stats.unexpected);
    counts.skipped += num(stats.skipped);
  }
  return counts;
}

/**
 * The order matters: the bundle check reads the dist folder that the production build fills, and
 * the scenarios are served from the end-to-end build.
 */
const steps: [string, string[]][] = [
  ['lint', ['npm', 'run', 'lint']],
  ['type check', ['npm', 'run', 'typecheck']],
  [
    'unit and component tests',
    [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.test-reports/vitest.json',
    ],
  ],
  ['production build', ['npm', 'run', 'build']],
  ['production bundle check', ['npx', 'tsx', 'scripts/check_production_bundle.ts']],
  ['capacitor sync check', ['npx', 'tsx', 'scripts/cap_check.ts']],
  ['end-to-end build', ['npm', 'run', 'build:e2e']],
  ['end-to-end scenarios', ['npx', 'playwright', 'test']],
];

// Found (and the packaged one unpacked) once here, before the scenarios need it.
const chromium = findChromium();
// Stops before the first step, so a missing browser does not show up only at the last one.
if (chromium === undefined) {
  console.error('Chromium was not found: run npm ci, install it, or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(`Chromium for the scenarios (${chromium.source}): ${chromium.executablePath}`);

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command as string, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    // The status is null when a signal ended the command or it could not start; the run then still
    // exits with 1, not as a success.
    process.exit(result.status ?? 1);
  }
}
/**
 * Reached only when every step exited with 0, after the unit tests and the scenarios have been
 * told to write their reports.
 */
const counts = testCounts();
console.log('\nAll checks passed.');
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
