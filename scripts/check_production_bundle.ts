/**
 * Fails when the production bundle carries any of the end-to-end build's code:
 * the device fakes of `src/core/platform/fakes/` and the `window.__e2e` hooks
 * (`src/e2e_hooks.ts` and the modules it loads).
 * Each marker is a text those modules keep even when minified; the check
 * first proves every marker is still in their source, so it cannot pass by
 * looking for texts that no longer exist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const MARKERS: readonly (readonly [string, string])[] = [
  ['fake-push-token', 'src/core/platform/fakes/fake_push_messages.ts'],
  ['__e2ePushLaunch', 'src/core/platform/fakes/e2e_fakes.ts'],
  ['Location services are off', 'src/core/platform/fakes/fake_location.ts'],
  ['outsideApps', 'src/core/platform/fakes/e2e_fakes.ts'],
  ['__e2e', 'src/core/platform/platform.ts'],
  ['listenerCounts', 'src/e2e_hooks.ts'],
];

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const problems: string[] = [];
for (const [marker, source] of MARKERS) {
  if (!readFileSync(source, 'utf8').includes(marker)) {
    problems.push(`marker "${marker}" is no longer in ${source}: pick another`);
  }
}
const files = jsFiles('dist');
if (files.length === 0) problems.push('dist holds no JavaScript: build first');
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const [marker] of MARKERS) {
    if (text.includes(marker)) problems.push(`${file} contains "${marker}"`);
  }
}
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exitCode = 1;
} else {
  console.log(`production bundle: ${String(files.length)} files, no end-to-end code`);
}
