/*
 * Reads the device position and, while a driver is tracked, reports it to the server.
 * `startTracking` settles the permission, sends one position at once and then opens a watch; each
 * position from either source goes through `handlePositionUpdate`, which picks the channel or
 * REST. The tracking flag, the driver id and the watch's stop function are shared by these steps.
 * Because `startTracking` awaits in between, it checks them again after each wait, so that a stop
 * or a second start meanwhile leaves no stray watch. Stream errors that end location access lead
 * back into `stopTracking`.
 */
import { provider } from '../di/providers';
import type { ApiClient } from '../api/api_client';
import { ApiConstants } from '../constants/api_constants';
import { apiClientProvider } from '../di/app_providers';
import {
  locationPort,
  LocationStreamError,
  type GeoPosition,
  type LocationPort,
  type StopWatching,
} from '../platform/location';
import { logger } from '../utils/logger';
import { webSocketServiceProvider, type WebSocketService } from './websocket_service';
import { errorText } from '../utils/error_text';
import { isLocationGranted, requestLocationPermissionAtStartup } from './location_permission';

/** The REST client part that position reporting needs. */
export type LocationHttpClient = Pick<ApiClient, 'patch'>;

/** The channel part that position reporting needs. */
export type LocationChannel = Pick<WebSocketService, 'connected' | 'sendLocationUpdate'>;

export interface LocationServiceOptions {
  port?: LocationPort;
  apiClient: LocationHttpClient;
  channel: LocationChannel;
}

const DISTANCE_FILTER_METERS = 10;
export const LOCATION_PERMISSION_NOT_GRANTED = 'Location permission not granted';

/**
 * Exactly 0, 0 is treated as a missing fix, not as a place. Both coordinates must be zero: 0, 51.4
 * is reported like any other position.
 */
function isOrigin(position: GeoPosition): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

/**
 * The app's one access to the device position: one-off positions, the
 * permission questions, and position reporting while the driver is online
 * (over the socket channel when connected, by REST otherwise).
 */
export class LocationService {
  /**
   * Turns true before the watch exists, so that other starts are turned away while the first
   * position is being read.
   */
  private tracking = false;
  /**
   * Ends the open watch. Undefined when idle and also while a start is still reading its first
   * position.
   */
  private stopWatching: StopWatching | undefined;
  private currentTrackedDriverId: string | undefined;
  /** Set and cleared by the home controller. */
  onLocationServiceDisabled: ((driverId: string) => void) | undefined;

  private readonly port: LocationPort;
  private readonly apiClient: LocationHttpClient;
  private readonly channel: LocationChannel;

  constructor(options: LocationServiceOptions) {
    this.port = options.port ?? locationPort();
    this.apiClient = options.apiClient;
    this.channel = options.channel;
  }

  get isTracking(): boolean {
    return this.tracking;
  }

  get trackedDriverId(): string | undefined {
    return this.currentTrackedDriverId;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.port.isLocationServiceEnabled();
  }

  checkLocationServiceStatus(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  /**
   * May show the system's question, but just for `denied`, and not at all while location services
   * are off. `unableToDetermine` counts as a yes here, unlike in `checkPermissionWithoutRequest`.
   */
  async requestPermission(): Promise<boolean> {
    if (!(await this.port.isLocationServiceEnabled())) {
      logger.warning('Location services are disabled');
      return false;
    }
    let permission = await this.port.checkPermission();
    if (permission === 'denied') permission = await this.port.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      logger.warning(`Location permission refused: ${permission}`);
      return false;
    }
    return true;
  }

  async checkPermissionWithoutRequest(): Promise<boolean> {
    if (!(await this.port.isLocationServiceEnabled())) return false;
    return isLocationGranted(await this.port.checkPermission());
  }

  /**
   * Looks at the permission alone: unlike `requestPermission`, it does not first ask whether
   * location services are on.
   */
  requestPermissionAtStartup(): Promise<boolean> {
    return requestLocationPermissionAtStartup(this.port);
  }

  /**
   * Does not reject: a refusal, a failure and a 0, 0 position all come back as null. It can lead
   * to a permission question, as it goes through `requestPermission`.
   */
  async getCurrentLocation(): Promise<GeoPosition | null> {
    try {
      if (!(await this.requestPermission())) return null;
      const position = await this.port.getCurrentPosition({ highAccuracy: true });
      if (isOrigin(position)) {
        logger.warning('Ignoring a position of exactly 0, 0');
        return null;
      }
      return position;
    } catch (error) {
      logger.error(`Error getting current location: ${errorText(error)}`, error);
      return null;
    }
  }

  /**
   * Rejects when the permission is refused, with nothing changed. A start while tracking runs is
   * ignored, even for another driver; changing drivers takes a `stopTracking` first.
   */
  async startTracking(driverId: string): Promise<void> {
    if (this.tracking) {
      logger.warning(
        `Location tracking already running for driver: ${String(this.currentTrackedDriverId)}`,
      );
      return;
    }
    if (!(await this.requestPermission())) throw new Error(LOCATION_PERMISSION_NOT_GRANTED);
    // Another start may have finished while the permission was asked.
    if (this.tracking) {
      logger.warning(
        `Location tracking already running for driver: ${String(this.currentTrackedDriverId)}`,
      );
      return;
    }
    // There is no `await` between the check above and these two assignments, so of several
    // overlapping starts just one gets past this point.
    this.currentTrackedDriverId = driverId;
    this.tracking = true;

    try {
      const position = await this.getCurrentLocation();
      // A missing first position does not end the start; the watch below is opened all the same.
      if (position !== null) this.handlePositionUpdate(position);
    } catch (error) {
      logger.error(`Error sending initial location update: ${errorText(error)}`, error);
    }
    // Tracking may have been stopped (or restarted) while the first position was read.
    if (
      !this.tracking ||
      this.currentTrackedDriverId !== driverId ||
      this.stopWatching !== undefined
    ) {
      // A stop shows in the flag and a restart for another driver in the id. After a restart for
      // the same driver both match, and just the open watch tells that the other start came first.
      // Opening a second one would overwrite its stop function and leave it running.
      return;
    }

    this.stopWatching = this.port.watchPosition(
      { highAccuracy: true, distanceFilterMeters: DISTANCE_FILTER_METERS },
      (position) => {
        // Covers a position that is delivered after `stopTracking` has run.
        if (!this.tracking) return;
        // A streamed 0, 0 is no fix either.
        if (isOrigin(position)) {
          logger.warning('Ignoring a streamed position of exactly 0, 0');
          return;
        }
        this.handlePositionUpdate(position);
      },
      (error) => this.onStreamError(error),
    );
    logger.info(`Location tracking started for driver: ${driverId}`);
  }

  /**
   * Does nothing when idle, so it can be called repeatedly. A REST report already under way is not
   * cancelled.
   */
  stopTracking(): void {
    if (!this.tracking) return;
    this.tracking = false;
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    stop?.();
    this.currentTrackedDriverId = undefined;
    logger.info('Location tracking stopped');
  }

  private onStreamError(error: LocationStreamError | unknown): void {
    logger.error(`Position stream error: ${errorText(error)}`, error);
    if (
      error instanceof LocationStreamError &&
      (error.kind === 'permissionDenied' || error.kind === 'serviceDisabled')
    ) {
      // Taken before the stop, which clears it. The callback comes after the stop, so the owner
      // already sees tracking as ended.
      const driverId = this.currentTrackedDriverId;
      this.stopTracking();
      const callback = this.onLocationServiceDisabled;
      if (callback !== undefined && driverId !== undefined) callback(driverId);
    }
  }

  private handlePositionUpdate(position: GeoPosition): void {
    const driverId = this.currentTrackedDriverId;
    if (driverId === undefined) return;
    const { latitude, longitude } = position;
    if (this.channel.connected) {
      try {
        this.channel.sendLocationUpdate(latitude, longitude);
        logger.debug(`Location updated via WebSocket: ${String(latitude)}, ${String(longitude)}`);
        // Reached just when the send did not throw. A throw falls through to REST, so the same
        // position still gets its chance.
        return;
      } catch (error) {
        logger.warning(`WebSocket update failed, falling back to HTTP: ${errorText(error)}`, error);
      }
    }
    // Not awaited, so a slow request does not hold up the watch. The id was read beforehand, so a
    // stop meanwhile does not change whom the report is for.
    void this.sendLocationViaHttp(driverId, latitude, longitude);
  }

  /**
   * Catches its own failure, which is what lets the caller ignore the promise. A failed position
   * is logged and dropped; the next one is a fresh attempt.
   */
  private async sendLocationViaHttp(
    driverId: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    try {
      await this.apiClient.patch(ApiConstants.driverLocation(driverId), { latitude, longitude });
      logger.debug(`Location updated via HTTP: ${String(latitude)}, ${String(longitude)}`);
    } catch (error) {
      logger.error(`Error handling position update: ${errorText(error)}`, error);
    }
  }
}

/** The app's position reporting, over its REST client and its socket channel. */
export const locationServiceProvider = provider(
  'locationService',
  (container) =>
    new LocationService({
      apiClient: container.read(apiClientProvider),
      channel: container.read(webSocketServiceProvider),
    }),
  { dispose: (service) => service.stopTracking() },
);

/** One-off positions, as screens reach them (tests override it). */
export const positionSourceProvider = provider(
  'positionSource',
  (container): Pick<LocationService, 'getCurrentLocation'> =>
    container.read(locationServiceProvider),
);
