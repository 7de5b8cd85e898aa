import { provider } from '../di/providers';
import { AppConfig } from '../constants/app_config';
import { outsideAppsPort, type OutsideAppsPort } from '../platform/outside_apps';
import { errorText } from '../utils/error_text';
import { logger } from '../utils/logger';

/** The navigation app's Android package and its own link scheme. */
export const NESHAN_PACKAGE = 'org.neshan.maps';
export const NESHAN_SCHEME = 'nshn:';

/** Travel modes the navigation app understands. */
export type NeshanTravelMode = 'drive' | 'motor';

/** The vehicle type of a trip as a travel mode: motorcycles ride, everything else drives. */
export function neshanTravelMode(vehicleType: string): NeshanTravelMode {
  return vehicleType.toLowerCase() === 'motorcycle' ? 'motor' : 'drive';
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000": the same digits without exponent. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (match === null) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate as the links carry it: the shortest decimal text that reads
 * back as the same number, written out without an exponent (a navigation app
 * need not read "1e-7"), a whole number keeping ".0" (51 → "51.0"), and −0
 * kept as "-0.0" so that it too reads back as itself.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = withoutExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** The four links of one route, in the order they are tried. */
export interface NeshanLinks {
  /** "https://host/maps?origin=…&destination=…&type=…", values as they are. */
  readonly web: string;
  /** The Android intent link for the app's package, with the web link as browser fallback. */
  readonly intent: string;
  /** "nshn:" + origin and destination coordinates. */
  readonly scheme: string;
}

export interface NeshanRoute {
  readonly vehicleType: string;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly originLatitude: number;
  readonly originLongitude: number;
}

/** The links of a route to the navigation app on the given web host. */
export function neshanLinks(
  route: NeshanRoute,
  host: string = AppConfig.navigationHost,
): NeshanLinks {
  const origin = `${coordinateText(route.originLatitude)},${coordinateText(route.originLongitude)}`;
  const destination = `${coordinateText(route.destinationLatitude)},${coordinateText(route.destinationLongitude)}`;
  const mode = neshanTravelMode(route.vehicleType);
  const web = `https://${host}/maps?origin=${origin}&destination=${destination}&type=${mode}`;
  const e = encodeURIComponent;
  const intent =
    `intent://${host}/maps?origin=${e(origin)}&destination=${e(destination)}&type=${e(mode)}` +
    `#Intent;scheme=https;package=${NESHAN_PACKAGE};S.browser_fallback_url=${e(web)};end`;
  return { web, intent, scheme: `${NESHAN_SCHEME}${origin},${destination}` };
}

export interface NavigationServiceOptions {
  /** The launcher of outside apps; default the app's port. */
  readonly apps?: OutsideAppsPort;
  /** The host of the navigation app's web and intent links; default the setting. */
  readonly webHost?: string;
}

/**
 * Hands a route to the Neshan navigation app. Four ways are tried in turn:
 * the web link in an app that claimed it (not a browser), the Android intent
 * link for the app's package, the app's own scheme, and last the web link in
 * any app, a browser included. The result says whether one was accepted; no
 * failure leaves the service.
 */
export class NavigationService {
  constructor(private readonly options: NavigationServiceOptions = {}) {}

  private get apps(): OutsideAppsPort {
    return this.options.apps ?? outsideAppsPort();
  }

  async openNeshanMaps(
    vehicleType: string,
    destinationLatitude: number,
    destinationLongitude: number,
    originLatitude: number,
    originLongitude: number,
  ): Promise<boolean> {
    try {
      const route = {
        vehicleType,
        destinationLatitude,
        destinationLongitude,
        originLatitude,
        originLongitude,
      };
      const links = neshanLinks(route, this.options.webHost ?? AppConfig.navigationHost);
      this.logRoute(route);
      logger.debug(`Opening Neshan Maps Android/Web: ${links.web}`);
      logger.debug(`Parsed URI: ${new URL(links.web).toString()}`);

      if (
        await this.attempt('HTTPS externalNonBrowserApplication failed: ', () =>
          this.launchIfPossible(links.web, 'externalNonBrowserApplication'),
        )
      ) {
        return true;
      }
      logger.debug(`Trying Neshan Maps Android Intent: ${links.intent}`);
      if (
        await this.attempt('Intent method failed: ', () =>
          this.launchIfPossible(links.intent, 'externalApplication'),
        )
      ) {
        return true;
      }
      logger.debug(`Trying Neshan Maps custom scheme: ${links.scheme}`);
      if (
        await this.attempt('Custom scheme method failed: ', () =>
          this.launchIfPossible(links.scheme, 'externalApplication'),
        )
      ) {
        return true;
      }
      return await this.lastAttempt(links.web);
    } catch (error) {
      logger.error(`Error opening Neshan Maps: ${errorText(error)}`, error);
      return false;
    }
  }

  private logRoute(route: NeshanRoute): void {
    const point = (latitude: number, longitude: number) =>
      `${coordinateText(latitude)},${coordinateText(longitude)} ` +
      `(lat: ${coordinateText(latitude)}, lng: ${coordinateText(longitude)})`;
    logger.debug(`  Origin: ${point(route.originLatitude, route.originLongitude)}`);
    logger.debug(`  Destination: ${point(route.destinationLatitude, route.destinationLongitude)}`);
    logger.debug(`  Type: ${neshanTravelMode(route.vehicleType)} (from: ${route.vehicleType})`);
  }

  private async launchIfPossible(
    url: string,
    mode: 'externalApplication' | 'externalNonBrowserApplication',
  ): Promise<boolean> {
    if (!(await this.apps.canLaunch(url))) return false;
    return this.apps.launch(url, mode);
  }

  /** One of the first three attempts: false, and the error logged, when it throws. */
  private async attempt(failurePrefix: string, run: () => Promise<boolean>): Promise<boolean> {
    try {
      return await run();
    } catch (error) {
      logger.error(`${failurePrefix}${errorText(error)}`, error);
      return false;
    }
  }

  /** The web link in any app, a browser included; what that launch reports. */
  private async lastAttempt(web: string): Promise<boolean> {
    try {
      if (await this.apps.canLaunch(web)) return await this.apps.launch(web, 'externalApplication');
      logger.warning(`Cannot launch URL: ${web}`);
      return false;
    } catch (error) {
      logger.error(`Error launching URL in externalApplication mode: ${errorText(error)}`, error);
      return false;
    }
  }
}

/** Hands routes to the navigation app; it keeps no state. */
export const navigationServiceProvider = provider(
  'navigationService',
  () => new NavigationService(),
);
