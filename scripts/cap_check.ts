/**
 * Checks that the Android project is in step with the web build: runs
 * `cap sync android` (no SDK needed) and verifies what it must have written.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Ends the process at the first problem, so each later check may rely on the ones before it: the
 * manifest is read only once it is known to exist.
 */
function fail(message: string): never {
  console.error(`cap check: ${message}`);
  process.exit(1);
}

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
// The status is null when npx could not start or a signal ended it, so comparing with 0 catches
// those cases as well as a failing exit code.
if (sync.status !== 0) fail('cap sync android failed');

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
if (!existsSync(manifestPath)) fail(`${manifestPath} is missing`);
const manifest = readFileSync(manifestPath, 'utf8');
if (!manifest.includes('android.permission.INTERNET')) fail('the INTERNET permission is missing');
// Only these two values pass. A plain "portrait" fails, because it holds the screen one way up and
// never turns it upside down.
if (!/android:screenOrientation="(sensorPortrait|userPortrait)"/.test(manifest)) {
  fail('the main activity is not locked to portrait up and down');
}
const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8');
if (styles.includes('DayNight')) fail("an activity theme follows the phone's dark mode");
// Compared as exact text, attribute order and spacing included, so reformatting this item in
// styles.xml fails the check too.
if (!styles.includes('<item name="android:forceDarkAllowed" tools:targetApi="q">false</item>')) {
  fail('the system may darken the app on its own (forceDarkAllowed)');
}
if (!styles.includes('<item name="android:windowLightStatusBar">true</item>')) {
  fail('the status bar icons are not dark');
}
const pluginList = readFileSync('android/capacitor.settings.gradle', 'utf8');
if (!pluginList.includes("include ':capacitor-status-bar'"))
  fail('the status-bar plugin is not synced');
// [\s\S] also matches line breaks, so the package may stand on its own line inside the block.
// Since Android 11 an app cannot see another package it has not declared this way.
if (!/<queries>[\s\S]*org\.neshan\.maps[\s\S]*<\/queries>/.test(manifest)) {
  fail('the manifest does not declare the navigation app among its <queries>');
}
const activity = readFileSync(
  'android/app/src/main/java/com/velmora/driver/MainActivity.java',
  'utf8',
);
if (!activity.includes('registerPlugin(OutsideAppsPlugin.class)')) {
  fail('the outside-apps plugin is not registered');
}
if (!existsSync('android/app/src/main/assets/public/index.html'))
  fail('web assets were not copied');
const config = readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8');
if (!config.includes('"appId": "com.velmora.driver"')) fail('the application id is wrong');
console.log('cap check: android project in step');
