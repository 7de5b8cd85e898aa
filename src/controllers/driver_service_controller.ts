import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { provider, type SessionScope } from '../core/di/providers';
import { sharedPreferencesProvider } from '../core/di/app_providers';
import { ApiException, failureMessage, UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import { serverErrorText } from '../core/errors/server_error_texts';
import { shownOr } from '../core/errors/shown_text';
import type { SharedPreferences } from '../core/platform/preferences';
import { locationServiceProvider, type LocationService } from '../core/services/location_service';
import {
  notificationServiceProvider,
  type NotificationService,
} from '../core/services/notification_service';
import {
  suppressionConfigServiceProvider,
  type SuppressionConfigService,
} from '../core/services/suppression_config_service';
import {
  webSocketServiceProvider,
  type WebSocketService,
} from '../core/services/websocket_service';
import { errorText } from '../core/utils/error_text';
import type { Listener, Unsubscribe } from '../core/utils/event_stream';
import { debugPrint, logger } from '../core/utils/logger';
import { isJsonMap, type JsonMap } from '../core/json/json_reader';
import type { DriversRepository } from '../data/repositories/drivers_repository';
import { driversRepositoryProvider } from './auth_controller';
import { driversControllerProvider, type DriversController } from './drivers_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';

/** The preference that remembers the driver's last wish to be online. */
export const SERVICE_WAS_ON_KEY = 'service_was_on';

export const PERMISSION_REQUIRED_MESSAGE = 'دسترسی به موقعیت مکانی برای فعال‌سازی سرویس الزامی است';
export const POSITION_REQUIRED_MESSAGE = 'موقعیت‌یابی باید فعال باشد';

export interface DriverServiceStateFields {
  isServiceOn?: boolean;
  isOnTrip?: boolean;
  isLoading?: boolean;
  error?: string | null;
  isBlocked?: boolean;
  blockReason?: string | null;
}

/** Whether the driver is online, on a trip, switching, or blocked. */
export class DriverServiceState {
  readonly isServiceOn: boolean;
  readonly isOnTrip: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isBlocked: boolean;
  readonly blockReason: string | null;

  constructor(fields: DriverServiceStateFields = {}) {
    this.isServiceOn = fields.isServiceOn ?? false;
    this.isOnTrip = fields.isOnTrip ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isBlocked = fields.isBlocked ?? false;
    this.blockReason = fields.blockReason ?? null;
    Object.freeze(this);
  }

  /**
   * The flags keep their value when not given; `error` and `blockReason` take
   * the argument, so an update that does not pass them clears them.
   */
  copyWith(fields: DriverServiceStateFields = {}): DriverServiceState {
    return new DriverServiceState({
      isServiceOn: fields.isServiceOn ?? this.isServiceOn,
      isOnTrip: fields.isOnTrip ?? this.isOnTrip,
      isLoading: fields.isLoading ?? this.isLoading,
      error: fields.error ?? null,
      isBlocked: fields.isBlocked ?? this.isBlocked,
      blockReason: fields.blockReason ?? null,
    });
  }
}

/**
 * The availability a toggle reply or a driver record names: absent or null
 * is false; any other value than a boolean makes the reply unreadable.
 */
export function availabilityOf(reply: JsonMap): boolean {
  const value = reply['isAvailable'];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(UNEXPECTED_MESSAGE);
}

/**
 * The reason a 403 carries as a driver may read it: the body's "reason", else
 * what the server said; one that is not Persian reads as the blocked text.
 */
function blockReasonOf(error: ApiException): string {
  const body = error.data;
  const blocked = serverErrorText('ACCOUNT_BLOCKED') ?? error.message;
  if (isJsonMap(body)) {
    const reason = body['reason'];
    if (typeof reason === 'string') return shownOr(reason, blocked);
    if (typeof reason === 'number' || typeof reason === 'boolean') return String(reason);
  }
  return shownOr(error.serverText, blocked);
}

function isBlockedAnswer(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode === 403;
}

export type ServiceLocation = Pick<
  LocationService,
  | 'checkPermissionWithoutRequest'
  | 'requestPermission'
  | 'getCurrentLocation'
  | 'startTracking'
  | 'stopTracking'
>;
export type ServicePreferences = Pick<SharedPreferences, 'getBool' | 'setBool' | 'remove'>;

export interface DriverServiceDependencies {
  readonly location: ServiceLocation;
  readonly socket: Pick<WebSocketService, 'registerDriver'>;
  readonly repository: Pick<DriversRepository, 'toggleAvailability'>;
  readonly preferences: ServicePreferences;
  readonly drivers: Pick<DriversController, 'state' | 'getDriverById'>;
  readonly notifications: Pick<NotificationService, 'setOnTrip' | 'setOffersSilenced'>;
  /** The offers of the channel, silenced while the account is blocked. */
  readonly offers?: Pick<TripsController, 'setOffersSilenced'>;
  readonly suppression: Pick<SuppressionConfigService, 'fetchAndApply'>;
  readonly session: SessionScope;
}

/** Writes the wish without waiting; a failed write is only logged. */
function rememberWish(preferences: ServicePreferences, value: boolean): void {
  preferences.setBool(SERVICE_WAS_ON_KEY, value).catch((error: unknown) => {
    logger.warning(`Could not store ${SERVICE_WAS_ON_KEY}: ${errorText(error)}`);
  });
}

/** Forgets the wish: the next driver on this phone is never switched on without asking. */
export function forgetServiceWish(preferences: ServicePreferences): void {
  preferences.remove(SERVICE_WAS_ON_KEY).catch((error: unknown) => {
    logger.warning(`Could not clear ${SERVICE_WAS_ON_KEY}: ${errorText(error)}`);
  });
}

/**
 * The online switch. Only `toggleService` asks the backend on the driver's
 * request; the reply's "isAvailable" is the state it ends in. Tracking and
 * the socket registration start only when the backend says the driver is
 * available.
 */
export class DriverServiceController {
  readonly store: StoreApi<DriverServiceState>;
  private readonly lifetime: AccountLifetime;

  constructor(private readonly deps: DriverServiceDependencies) {
    this.lifetime = new AccountLifetime(deps.session);
    const driver = deps.drivers.state.driver;
    this.store = createStore<DriverServiceState>(
      () => new DriverServiceState({ isServiceOn: driver?.isAvailable ?? false }),
    );
  }

  get state(): DriverServiceState {
    return this.store.getState();
  }

  private set state(next: DriverServiceState) {
    if (this.lifetime.isLive) this.store.setState(next, true);
  }

  /** The stored wish to be online; false when never stored. */
  get wasServiceOn(): boolean {
    return this.deps.preferences.getBool(SERVICE_WAS_ON_KEY) ?? false;
  }

  /** Switches on when off, off when on. Never throws: read `isServiceOn` and `error` after. */
  async toggleService(driverId: string): Promise<void> {
    if (this.state.isLoading) return;
    const turningOff = this.state.isServiceOn;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const completed = turningOff ? await this.switchOff(driverId) : await this.switchOn(driverId);
      if (completed && this.lifetime.isLive) this.reloadDriver(driverId);
    } catch (error) {
      if (!this.lifetime.isLive) return;
      if (isBlockedAnswer(error)) {
        this.block(blockReasonOf(error));
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error) });
      }
    }
  }

  /** Writes the wish first, then the state. */
  setServiceStatus(isOn: boolean): void {
    if (!this.lifetime.isLive) return;
    rememberWish(this.deps.preferences, isOn);
    this.state = this.state.copyWith({ isServiceOn: isOn });
  }

  /**
   * A blocked account stops working at once: the service goes off, tracking
   * stops (no position is sent), new offers neither ring nor reach the tray,
   * and the wish is forgotten, so an unblock never switches on unasked.
   */
  block(reason: string | null): void {
    if (!this.lifetime.isLive) return;
    this.deps.location.stopTracking();
    rememberWish(this.deps.preferences, false);
    this.silenceOffers(true);
    this.state = this.state.copyWith({
      isLoading: false,
      isServiceOn: false,
      isBlocked: true,
      blockReason: reason,
    });
  }

  /** Unblocked: offers come through again; the driver switches on by hand. */
  clearBlockedState(): void {
    if (!this.lifetime.isLive) return;
    this.silenceOffers(false);
    this.state = this.state.copyWith({ isBlocked: false, blockReason: null });
  }

  setOnTripStatus(isOnTrip: boolean): void {
    if (!this.lifetime.isLive) return;
    this.state = this.state.copyWith({ isOnTrip });
    this.deps.notifications.setOnTrip(isOnTrip);
    // Never rejects: without usable rules it applies the fallback ones.
    if (isOnTrip) void this.deps.suppression.fetchAndApply();
  }

  dispose(): void {
    // The next account on this phone hears its offers.
    if (this.state.isBlocked) this.silenceOffers(false);
    this.lifetime.dispose();
  }

  private silenceOffers(silenced: boolean): void {
    this.deps.notifications.setOffersSilenced(silenced);
    this.deps.offers?.setOffersSilenced(silenced);
  }

  /** True when the switch ran to its end (the reply was read). */
  private async switchOff(driverId: string): Promise<boolean> {
    const reply = await this.deps.repository.toggleAvailability(driverId);
    if (!this.lifetime.isLive) return false;
    const available = availabilityOf(reply);
    this.deps.location.stopTracking();
    this.finish(available);
    return true;
  }

  private async switchOn(driverId: string): Promise<boolean> {
    const { location } = this.deps;
    const permitted =
      (await location.checkPermissionWithoutRequest()) || (await location.requestPermission());
    if (!this.lifetime.isLive) return false;
    if (!permitted) {
      this.state = this.state.copyWith({ isLoading: false, error: PERMISSION_REQUIRED_MESSAGE });
      return false;
    }
    const position = await location.getCurrentLocation();
    if (!this.lifetime.isLive) return false;
    if (position === null) {
      this.state = this.state.copyWith({ isLoading: false, error: POSITION_REQUIRED_MESSAGE });
      return false;
    }
    const reply = await this.deps.repository.toggleAvailability(driverId, {
      lat: position.latitude,
      lng: position.longitude,
    });
    // Blocked meanwhile: the block stands, nothing is started.
    if (!this.lifetime.isLive || this.state.isBlocked) return false;
    const available = availabilityOf(reply);
    if (available) {
      try {
        await location.startTracking(driverId);
      } catch (error) {
        debugPrint(`Error starting location tracking: ${errorText(error)}`);
      }
      if (!this.lifetime.isLive) {
        // The session ended meanwhile: a signed-out phone reports nothing.
        location.stopTracking();
        return false;
      }
      this.deps.socket.registerDriver(driverId);
    }
    this.finish(available);
    return true;
  }

  private finish(available: boolean): void {
    rememberWish(this.deps.preferences, available);
    this.state = this.state.copyWith({ isLoading: false, isServiceOn: available });
  }

  private reloadDriver(driverId: string): void {
    this.deps.drivers.getDriverById(driverId).catch((error: unknown) => {
      logger.debug(`Reloading the driver after a switch failed: ${errorText(error)}`);
    });
  }
}

/** The wish belongs to the session it was made in: it goes at that session's end. */
export function forgetServiceWishAtSessionEnd(
  session: SessionScope,
  preferences: ServicePreferences,
): void {
  const stop = session.onEnd(() => {
    stop();
    forgetServiceWish(preferences);
  });
}

/** The online switch of the signed-in driver; its remembered wish ends with the session. */
export const driverServiceControllerProvider = provider(
  'driverServiceController',
  (container) => {
    const preferences = container.read(sharedPreferencesProvider);
    forgetServiceWishAtSessionEnd(container.session, preferences);
    return new DriverServiceController({
      location: container.read(locationServiceProvider),
      socket: container.read(webSocketServiceProvider),
      repository: container.read(driversRepositoryProvider),
      preferences,
      drivers: container.read(driversControllerProvider),
      notifications: container.read(notificationServiceProvider),
      offers: container.read(tripsControllerProvider),
      suppression: container.read(suppressionConfigServiceProvider),
      session: container.session,
    });
  },
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);

/**
 * The socket channel's connected flag as a stream: a listener first gets the
 * present state (connected only when a channel exists and says so), then
 * every change.
 */
export class ConnectionStatusStream {
  private current: boolean;
  private readonly listeners = new Set<Listener<boolean>>();
  private readonly stopSource: Unsubscribe;
  private closed = false;

  constructor(socket: Pick<WebSocketService, 'connected' | 'isConnected'>) {
    this.current = socket.connected;
    this.stopSource = socket.isConnected.listen((value) => {
      this.current = value;
      for (const listener of [...this.listeners]) listener(value);
    });
  }

  get value(): boolean {
    return this.current;
  }

  listen(listener: Listener<boolean>): Unsubscribe {
    if (this.closed) return () => undefined;
    const entry: Listener<boolean> = (value) => listener(value);
    this.listeners.add(entry);
    entry(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Stops following the channel and lets every listener go. */
  close(): void {
    this.closed = true;
    this.stopSource();
    this.listeners.clear();
  }
}

/** The socket channel's connected flag: its present value, then every change. */
export const wsConnectionStatusProvider = provider(
  'wsConnectionStatus',
  (container) => new ConnectionStatusStream(container.read(webSocketServiceProvider)),
  {
    dispose: (stream) => {
      stream.close();
    },
  },
);
