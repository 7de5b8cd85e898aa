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
  it.each([
    ['۰۹۱۲ ۳۴۵ ٦٧٨٩', 'tel:09123456789'],
    ['+98 (21) 1234-5678', 'tel:+982112345678'],
    ['021;ext=5,6', 'tel:02156'],
  ])('dials %j as %s', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it('writes a geo link with an encoded label', () => {
    expect(geoUrl(35.7, 51.4)).toBe('geo:35.7,51.4?q=35.7%2C51.4');
    expect(geoUrl(35.7, 51.4, 'مقصد & درب')).toBe(
      `geo:35.7,51.4?q=${encodeURIComponent('35.7,51.4(مقصد & درب)')}`,
    );
  });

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
