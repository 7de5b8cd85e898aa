// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Namespaced attributes are looked up by these URIs, not by the prefix written in the manifest, so
 * they must match its xmlns declarations exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * android. Malformed XML does not throw here; it yields a document with a parsererror element,
 * which the first test looks for.
 */
const manifest = new DOMParser().parseFromString(
  readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  'application/xml',
);

function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID, name);
}

/**
 * Direct children only, unlike getElementsByTagName, so an element nested deeper is not counted
 * for the wrong parent.
 */
function children(parent: Element, tag: string): Element[] {
  return [...parent.children].filter((child) => child.tagName === tag);
}

function names(parent: Element, tag: string): string[] {
  // A missing name becomes an empty string and stays in the list, so an exact comparison fails
  // instead of passing over the element.
  return children(parent, tag).map((element) => attr(element, 'name') ?? '');
}

const root = manifest.documentElement;

/** Every permission the app holds, beside those that merged plugins bring and the manifest removes. */
function permissions(): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const element of children(root, 'uses-permission')) {
    const name = attr(element, 'name') ?? '';
    // The remove marker tells the manifest merger to drop a permission that a library declares, so
    // such an entry is not one the app asks for.
    if (element.getAttributeNS(TOOLS, 'node') === 'remove') removed.push(name);
    else kept.push(name);
  }
  return { kept, removed };
}

describe('the Android manifest', () => {
  it('parses', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(root.tagName).toBe('manifest');
  });

  it('keeps the app out of backups: its preferences hold the addresses of identity documents', () => {
    const application = root.getElementsByTagName('application')[0];
    // This lookup uses the literal prefixed name, so it depends on the android prefix. A missing
    // attribute gives null and fails too, which matters because Android allows backups by default.
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
  });

  it('asks for exactly the permissions the app uses', () => {
    const { kept, removed } = permissions();
    // Both sides are sorted, so the order in the manifest is free, but an extra, missing or
    // repeated permission fails.
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
    // No foreground service: positions are reported only while the app is in front.
    expect(kept.some((name) => name.includes('FOREGROUND_SERVICE'))).toBe(false);
    expect(kept).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(removed).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED']);
    // Hardware the app can do without does not hide it from phones that lack it.
    for (const feature of children(root, 'uses-feature')) {
      // Android treats a feature without this attribute as required; here it reads as null and
      // fails. A manifest with no features passes.
      expect(attr(feature, 'required')).toBe('false');
    }
  });

  it("opens the main activity for links of the app's own scheme, and only those", () => {
    // Without an application element the search falls back to the root, finds no such activity
    // there and fails at the next check.
    const activity = children(children(root, 'application')[0] ?? root, 'activity').find(
      (element) => attr(element, 'name') === '.MainActivity',
    );
    expect(activity).toBeDefined();
    if (activity === undefined) return;
    // With singleTask, a link opened while the app is running reaches the existing activity
    // instead of starting a second one.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
    // Filters without a data element, such as a launcher entry, are not link filters and are left
    // out.
    const linkFilters = children(activity, 'intent-filter').filter(
      (filter) => children(filter, 'data').length > 0,
    );
    expect(linkFilters).toHaveLength(1);
    const [filter] = linkFilters;
    if (filter === undefined) return;
    expect(names(filter, 'action')).toEqual(['android.intent.action.VIEW']);
    // BROWSABLE lets a browser open the link, and DEFAULT is needed for implicit intents to reach
    // an activity.
    expect(names(filter, 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(children(filter, 'data').map((data) => attr(data, 'scheme'))).toEqual(['zelvan']);
    // No web link is claimed: nothing but the app's scheme opens it.
    expect(attr(filter, 'autoVerify')).toBeNull();
  });

  it('declares the links and the app the outside-app port asks about', () => {
    const [queries] = children(root, 'queries');
    expect(queries).toBeDefined();
    if (queries === undefined) return;
    // Package visibility hides other apps from the app unless they are declared here. This list is
    // exact.
    expect(names(queries, 'package')).toEqual(['org.neshan.maps']);
    // Each intent is reduced to its action and schemes; the dial entry carries no data, hence its
    // empty list. Unlike the packages, further intents beside the six are accepted, in any order.
    const intents = children(queries, 'intent').map((intent) => ({
      action: names(intent, 'action').join(),
      schemes: children(intent, 'data').map((data) => attr(data, 'scheme')),
    }));
    expect(intents).toEqual(
      expect.arrayContaining([
        { action: 'android.intent.action.VIEW', schemes: ['https'] },
        { action: 'android.intent.action.VIEW', schemes: ['nshn'] },
        { action: 'android.intent.action.VIEW', schemes: ['geo'] },
        { action: 'android.intent.action.VIEW', schemes: ['tel'] },
        { action: 'android.intent.action.VIEW', schemes: ['market'] },
        { action: 'android.intent.action.DIAL', schemes: [] },
      ]),
    );
  });
});
