import { AppConfig } from '../constants/app_config';
import { toLatinDigits } from '../utils/digits';
import { isNativePlatform } from './platform';

/** What kind of outside app a link leads to. */
export type OutsideAppKind = 'dialer' | 'map' | 'navigation' | 'store' | 'web';

export interface OutsideAppLaunch {
  readonly url: string;
  readonly kind: OutsideAppKind;
}

/** Opens outside apps by link: the dialer, a map app, the navigation app, the store page. */
export interface OutsideAppsPort {
  /**
   * Hands the link to the app that handles it. False when the link is refused
   * (a scheme we never launch) or nothing could be launched.
   */
  launch(url: string): Promise<boolean>;
}

/** The only schemes we hand to the system; anything else (javascript:, file:, …) is refused. */
const LAUNCHABLE_SCHEMES = new Set(['tel', 'geo', 'nshn', 'intent', 'market', 'http', 'https']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && LAUNCHABLE_SCHEMES.has(scheme);
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export function outsideAppKind(url: string): OutsideAppKind {
  switch (schemeOf(url)) {
    case 'tel':
      return 'dialer';
    case 'geo':
      return 'map';
    case 'nshn':
    case 'intent':
      return 'navigation';
    case 'market':
      return 'store';
    default: {
      const host = hostOf(url);
      if (host === AppConfig.navigationHost.toLowerCase()) return 'navigation';
      if (host === 'play.google.com') return 'store';
      return 'web';
    }
  }
}

/** A "tel:" link; only digits and a leading "+" of the number are kept. */
export function telUrl(phone: string): string {
  const latin = toLatinDigits(phone.trim());
  const plus = latin.startsWith('+') ? '+' : '';
  return `tel:${plus}${latin.replace(/[^0-9]/g, '')}`;
}

/** A "geo:" link to a point, with an optional label for the pin. */
export function geoUrl(latitude: number, longitude: number, label?: string): string {
  const point = `${latitude},${longitude}`;
  const query = label === undefined || label === '' ? point : `${point}(${label})`;
  return `geo:${point}?q=${encodeURIComponent(query)}`;
}

class CapacitorOutsideApps implements OutsideAppsPort {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      // The Android shell turns a navigation away from the app into a VIEW intent.
      window.open(url, '_system');
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The browser stands in for the device: every launch is recorded; web links
 * also open in a new tab outside tests. The end-to-end build exposes the
 * record and a switch that makes launches fail.
 */
export class BrowserOutsideApps implements OutsideAppsPort {
  readonly launches: OutsideAppLaunch[] = [];
  /** While true, every launch fails (as when no app handles the link). */
  failing = false;

  constructor(private readonly openWebLinks = false) {}

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url) || this.failing) return false;
    const kind = outsideAppKind(url);
    this.launches.push({ url, kind });
    if (this.openWebLinks && kind === 'web' && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
}

let current: OutsideAppsPort | undefined;

function createDefault(): OutsideAppsPort {
  return isNativePlatform() ? new CapacitorOutsideApps() : new BrowserOutsideApps(true);
}

export function outsideAppsPort(): OutsideAppsPort {
  current ??= createDefault();
  return current;
}

export function setOutsideAppsPort(port: OutsideAppsPort): void {
  current = port;
}

/** Shortcuts over the current port. */
export const OutsideApps = {
  launch: (url: string): Promise<boolean> => outsideAppsPort().launch(url),
  dial: (phone: string): Promise<boolean> => outsideAppsPort().launch(telUrl(phone)),
  openMap: (latitude: number, longitude: number, label?: string): Promise<boolean> =>
    outsideAppsPort().launch(geoUrl(latitude, longitude, label)),
  openStore: (storeUrl: string): Promise<boolean> => outsideAppsPort().launch(storeUrl),
} as const;
