import { registerPlugin } from '@capacitor/core';
import { AppConfig } from '../constants/app_config';
import { toLatinDigits } from '../utils/digits';
import { isNativePlatform } from './platform';

/** What kind of outside app a link leads to. */
export type OutsideAppKind = 'dialer' | 'map' | 'navigation' | 'store' | 'web';

export interface OutsideAppLaunch {
  readonly url: string;
  readonly kind: OutsideAppKind;
}

/**
 * Where a launched link may open: `externalApplication` in any outside app
 * (a browser too), `externalNonBrowserApplication` only in an app that has
 * claimed such links, never in a browser. An "intent:" link is opened as the
 * Android intent it describes, in either mode.
 */
export type LaunchMode = 'externalApplication' | 'externalNonBrowserApplication';

/** One launch as the browser stand-in saw it. */
export interface OutsideAppAttempt {
  readonly url: string;
  readonly mode: LaunchMode;
  /** `launched`, `refused` (reported false) or `failed` (threw). */
  readonly outcome: 'launched' | 'refused' | 'failed';
}

/** Opens outside apps by link: the dialer, a map app, the navigation app, the store page. */
export interface OutsideAppsPort {
  /** Whether some app on the phone takes the link; false for a scheme we never launch. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Hands the link to the app that handles it (`externalApplication` when no
   * mode is given). False when the link is refused (a scheme we never launch)
   * or nothing could be launched. The device's own port never rejects; a
   * test's stand-in may, to show that callers survive it.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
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

/** The app's own Android plugin (android/…/OutsideAppsPlugin.java). */
interface OutsideAppsPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string; nonBrowser: boolean }): Promise<{ value: boolean }>;
}

const NativeOutsideApps = registerPlugin<OutsideAppsPlugin>('OutsideApps');

/**
 * Android: the app's plugin asks the package manager (the manifest's
 * `<queries>` name the links it may ask about) and starts the activity.
 */
class CapacitorOutsideApps implements OutsideAppsPort {
  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await NativeOutsideApps.canOpen({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const nonBrowser = mode === 'externalNonBrowserApplication';
    try {
      return (await NativeOutsideApps.open({ url, nonBrowser })).value;
    } catch {
      // The activity could not be started (refused by the system): nothing was opened.
      return false;
    }
  }
}

/**
 * The browser stands in for the device: every launch is recorded; web links
 * also open in a new tab outside tests. The end-to-end build exposes the
 * record and the switches that make links unlaunchable or launches fail.
 */
export class BrowserOutsideApps implements OutsideAppsPort {
  /** The launches that went through. */
  readonly launches: OutsideAppLaunch[] = [];
  /** Every launch asked for, with its mode and how it ended. */
  readonly attempts: OutsideAppAttempt[] = [];
  /** While true, every launch reports false (as when no app handles the link). */
  failing = false;
  /** While true, `canLaunch` says no app takes any link. */
  unlaunchable = false;
  /** While true, every launch rejects (as when the device refuses to start the activity). */
  throwing = false;

  constructor(private readonly openWebLinks = false) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url) && !this.unlaunchable;
  }

  async launch(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    if (this.throwing) {
      this.attempts.push({ url, mode, outcome: 'failed' });
      throw new Error(`No activity found to handle ${url}`);
    }
    if (this.failing) {
      this.attempts.push({ url, mode, outcome: 'refused' });
      return false;
    }
    const kind = outsideAppKind(url);
    this.attempts.push({ url, mode, outcome: 'launched' });
    this.launches.push({ url, kind });
    if (this.openWebLinks && kind === 'web' && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }

  /** Forgets what was recorded. */
  clear(): void {
    this.launches.length = 0;
    this.attempts.length = 0;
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
  canLaunch: (url: string): Promise<boolean> => outsideAppsPort().canLaunch(url),
  launch: (url: string, mode?: LaunchMode): Promise<boolean> => outsideAppsPort().launch(url, mode),
  dial: (phone: string): Promise<boolean> => outsideAppsPort().launch(telUrl(phone)),
  openMap: (latitude: number, longitude: number, label?: string): Promise<boolean> =>
    outsideAppsPort().launch(geoUrl(latitude, longitude, label)),
  openStore: (storeUrl: string): Promise<boolean> => outsideAppsPort().launch(storeUrl),
} as const;
