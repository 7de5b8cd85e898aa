/*
 * Checks the link builders and the link classifier as pure functions, then drives
 * BrowserOutsideApps directly and through the OutsideApps shortcuts. Each launching test builds a
 * fresh instance, because launches and attempts accumulate on it. The shortcut test installs its
 * instance as the module-wide port and leaves it there.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserOutsideApps,
  OutsideApps,
  geoUrl,
  outsideAppKind,
  setOutsideAppsPort,
  telUrl,
} from './outside_apps';

describe('outside app links', () => {
  // A plus survives at the very front, while separators vanish. In the last row the letters of
  // ";ext=" drop out but 5 and 6 stay, so 021 becomes 02156.
  it.each([
    ['۰۹۱۲ ۳۴۵ ٦٧٨٩', 'tel:09123456789'],
    ['+98 (21) 1234-5678', 'tel:+982112345678'],
    ['021;ext=5,6', 'tel:02156'],
  ])('dials %j as %s', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it('writes a geo link with an encoded label', () => {
    expect(geoUrl(35.7, 51.4)).toBe('geo:35.7,51.4?q=35.7%2C51.4');
    // The label's "&" must be encoded, or it would end the q parameter early.
    expect(geoUrl(35.7, 51.4, 'مقصد & درب')).toBe(
      `geo:35.7,51.4?q=${encodeURIComponent('35.7,51.4(مقصد & درب)')}`,
    );
  });

  // The https rows share a scheme, so the host decides; the nshn.ir row depends on
  // AppConfig.navigationHost.
  it.each([
    ['tel:021', 'dialer'],
    ['geo:1,2', 'map'],
    ['nshn://route?x=1', 'navigation'],
    ['intent://route#Intent;end', 'navigation'],
    ['https://nshn.ir/?lat=1', 'navigation'],
    ['market://details?id=x', 'store'],
    ['https://play.google.com/store/apps/details?id=x', 'store'],
    ['https://example.org', 'web'],
  ])('%s is a %s link', (url, kind) => {
    expect(outsideAppKind(url)).toBe(kind);
  });
});

describe('BrowserOutsideApps', () => {
  it('records each launch with its kind', async () => {
    const apps = new BrowserOutsideApps();
    setOutsideAppsPort(apps);
    expect(await OutsideApps.dial('021 1234')).toBe(true);
    expect(await OutsideApps.openStore('market://details?id=x')).toBe(true);
    expect(apps.launches).toEqual([
      { url: 'tel:0211234', kind: 'dialer' },
      { url: 'market://details?id=x', kind: 'store' },
    ]);
  });

  // The last two have no scheme at all, the others one outside the launchable set.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '', 'no scheme'])(
    'refuses %j',
    async (url) => {
      const apps = new BrowserOutsideApps();
      expect(await apps.launch(url)).toBe(false);
      expect(apps.launches).toEqual([]);
    },
  );

  it('reports failure while failing', async () => {
    const apps = new BrowserOutsideApps();
    apps.failing = true;
    expect(await apps.launch('tel:1')).toBe(false);
    expect(apps.launches).toEqual([]);
  });
});

describe('BrowserOutsideApps as a stand-in launcher', () => {
  it.each([
    ['failing', 'refused', false],
    ['throwing', 'failed', 'throws'],
  ] as const)('records a launch while %s as %s', async (flag, outcome, result) => {
    const apps = new BrowserOutsideApps();
    apps[flag] = true;
    const launch = apps.launch('nshn:1.0,2.0,3.0,4.0', 'externalNonBrowserApplication');
    // launch is async, so its throw surfaces here as a rejection rather than at the call.
    if (result === 'throws') await expect(launch).rejects.toThrow();
    else expect(await launch).toBe(result);
    expect(apps.attempts).toEqual([
      { url: 'nshn:1.0,2.0,3.0,4.0', mode: 'externalNonBrowserApplication', outcome },
    ]);
    expect(apps.launches).toEqual([]);
  });

  it('answers whether a link can be launched', async () => {
    const apps = new BrowserOutsideApps();
    expect(await apps.canLaunch('https://example.org')).toBe(true);
    expect(await apps.canLaunch('javascript:void(0)')).toBe(false);
    // This switch affects canLaunch alone; launch does not consult it.
    apps.unlaunchable = true;
    expect(await apps.canLaunch('https://example.org')).toBe(false);
  });

  it('records the mode of a launch and forgets everything on clear', async () => {
    const apps = new BrowserOutsideApps();
    await apps.launch('tel:1');
    expect(apps.attempts).toEqual([
      { url: 'tel:1', mode: 'externalApplication', outcome: 'launched' },
    ]);
    // Empties both arrays in place; the switches keep their values.
    apps.clear();
    expect([apps.attempts, apps.launches]).toEqual([[], []]);
  });
});
