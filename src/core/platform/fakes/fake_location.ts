import {
  distanceFiltered,
  LocationStreamError,
  type GeoPosition,
  type LocationFailureKind,
  type LocationPermission,
  type LocationPort,
  type PositionStreamOptions,
  type StopWatching,
} from '../location';

interface FakeWatch {
  readonly deliver: (position: GeoPosition) => void;
  readonly onError: (error: LocationStreamError) => void;
}

/**
 * A scriptable device: the permission, the answer to a permission request,
 * the location-services switch, the current position and the position stream.
 * Switching services off or denying the permission fails every running stream,
 * as the device does.
 */
export class FakeLocation implements LocationPort {
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  answerToRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  currentPosition: GeoPosition | undefined = { latitude: 35.6892, longitude: 51.389 };
  /** How often the user was asked. */
  requestCount = 0;
  private readonly watches = new Set<FakeWatch>();

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (!this.serviceEnabled)
      throw new LocationStreamError('serviceDisabled', 'Location services are off');
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      throw new LocationStreamError('permissionDenied', 'Location permission denied');
    }
    if (this.currentPosition === undefined) throw new Error('No position available');
    return this.currentPosition;
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: LocationStreamError) => void,
  ): StopWatching {
    const watch: FakeWatch = {
      deliver: distanceFiltered(options.distanceFilterMeters, onPosition),
      onError,
    };
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  }

  get watchCount(): number {
    return this.watches.size;
  }

  /** The device moves: every running stream gets the position. */
  emitPosition(latitude: number, longitude: number): void {
    this.currentPosition = { latitude, longitude };
    for (const watch of [...this.watches]) watch.deliver({ latitude, longitude });
  }

  /** Fails every running stream. */
  failStream(kind: LocationFailureKind, message = 'position stream failed'): void {
    for (const watch of [...this.watches]) watch.onError(new LocationStreamError(kind, message));
  }

  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    if (!enabled) this.failStream('serviceDisabled', 'Location services are off');
  }

  setPermission(permission: LocationPermission): void {
    this.permission = permission;
    if (permission === 'denied' || permission === 'deniedForever') {
      this.failStream('permissionDenied', 'Location permission denied');
    }
  }
}
