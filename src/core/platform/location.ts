import {
  Geolocation,
  type PermissionStatus,
  type Position as NativePosition,
} from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { isNativePlatform } from './platform';
import { errorText } from '../utils/error_text';
import { haversineKm } from '../utils/geo_distance';

/** The app's location permission as the device reports it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A position in decimal degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionStreamOptions {
  readonly highAccuracy: boolean;
  /** A new position only after the device moved at least this far (metres). */
  readonly distanceFilterMeters: number;
}

/** Why a position stream failed: the permission went, or location services are off. */
export type LocationFailureKind = 'permissionDenied' | 'serviceDisabled' | 'other';

export class LocationStreamError extends Error {
  constructor(
    readonly kind: LocationFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationStreamError';
  }
}

export type StopWatching = () => void;

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition>;
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: LocationStreamError) => void,
  ): StopWatching;
}

/** Great-circle distance in metres. */
export function distanceMeters(a: GeoPosition, b: GeoPosition): number {
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

/** Passes a position only once the device moved the filter's distance from the last one passed. */
export function distanceFiltered(
  meters: number,
  onPosition: (position: GeoPosition) => void,
): (position: GeoPosition) => void {
  let last: GeoPosition | undefined;
  return (position) => {
    if (last !== undefined && meters > 0 && distanceMeters(last, position) < meters) return;
    last = position;
    onPosition(position);
  };
}

// --- Android -----------------------------------------------------------------

/**
 * A one-off position has no time limit; the plugin's own default gives up
 * after 10 s. JSON carries no infinity, so the largest 32-bit delay stands for it.
 */
export const ONE_OFF_TIME_LIMIT_MS = 2_147_483_647;
/**
 * The stream is paced by the 10 m distance filter alone. The plugin's
 * defaults (an update every 10 s, at least 5 s apart) would hold positions
 * back, so it is asked for one every second with no minimum gap.
 */
export const STREAM_INTERVAL_MS = 1000;
export const STREAM_MINIMUM_INTERVAL_MS = 0;

const CODE_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const CODE_SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';
const CODE_ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';

function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function failureOf(error: unknown): LocationStreamError {
  const code = pluginErrorCode(error);
  const message = errorText(error);
  if (code === CODE_PERMISSION_DENIED) return new LocationStreamError('permissionDenied', message);
  if (code === CODE_SERVICES_DISABLED || code === CODE_ENABLE_REFUSED) {
    return new LocationStreamError('serviceDisabled', message);
  }
  return new LocationStreamError('other', message);
}

/** Capacitor's "prompt" states can still be asked; "denied" cannot any more. */
function fromPermissionState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/**
 * The app's permission from the plugin's answer. "location" covers the fine
 * and the coarse permission together, so a user who allowed only the
 * approximate position reads as not granted there; the plugin itself reads
 * positions with the coarse one alone, so that counts as granted too.
 */
export function permissionFromStatus(status: Partial<PermissionStatus>): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return fromPermissionState(status.location);
}

/** A reading of the plugin or of the browser's geolocation (both carry `coords`). */
function toPosition(reading: NativePosition | GeolocationPosition): GeoPosition {
  return { latitude: reading.coords.latitude, longitude: reading.coords.longitude };
}

/** Android: the geolocation plugin. */
export class CapacitorLocation implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (pluginErrorCode(error) === CODE_SERVICES_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromStatus(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromStatus(
      await Geolocation.requestPermissions({ permissions: ['location'] }),
    );
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    return toPosition(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: ONE_OFF_TIME_LIMIT_MS,
        maximumAge: 0,
      }),
    );
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: LocationStreamError) => void,
  ): StopWatching {
    let stopped = false;
    const deliver = distanceFiltered(options.distanceFilterMeters, onPosition);
    const id = Geolocation.watchPosition(
      {
        enableHighAccuracy: options.highAccuracy,
        // On Android the plugin takes the time-out as the stream's update interval.
        timeout: STREAM_INTERVAL_MS,
        minimumUpdateInterval: STREAM_MINIMUM_INTERVAL_MS,
        maximumAge: 0,
      },
      (position: NativePosition | null, error?: unknown) => {
        if (stopped) return;
        if (error !== undefined && error !== null) onError(failureOf(error));
        else if (position !== null) deliver(toPosition(position));
      },
    );
    id.catch((error: unknown) => {
      if (!stopped) onError(failureOf(error));
    });
    return () => {
      stopped = true;
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }
}

// --- Browser -----------------------------------------------------------------

function browserFailure(error: GeolocationPositionError): LocationStreamError {
  return error.code === error.PERMISSION_DENIED
    ? new LocationStreamError('permissionDenied', error.message)
    : new LocationStreamError('other', error.message);
}

/**
 * The browser's geolocation. A page cannot see the device's location switch,
 * so services count as on whenever the API exists.
 */
class BrowserLocation implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !('permissions' in navigator)) {
      return 'unableToDetermine';
    }
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first read.
    try {
      await this.getCurrentPosition({ highAccuracy: false });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationStreamError && error.kind === 'permissionDenied') {
        return 'deniedForever';
      }
      return this.checkPermission();
    }
  }

  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(browserFailure(error)),
        { enableHighAccuracy: options.highAccuracy },
      );
    });
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: LocationStreamError) => void,
  ): StopWatching {
    const deliver = distanceFiltered(options.distanceFilterMeters, onPosition);
    const id = navigator.geolocation.watchPosition(
      (position) => deliver(toPosition(position)),
      (error) => onError(browserFailure(error)),
      { enableHighAccuracy: options.highAccuracy },
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

let current: LocationPort | undefined;

export function locationPort(): LocationPort {
  if (current === undefined) {
    current = isNativePlatform() ? new CapacitorLocation() : new BrowserLocation();
  }
  return current;
}

export function setLocationPort(port: LocationPort): void {
  current = port;
}
