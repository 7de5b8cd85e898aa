import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { providerFamily, type SessionScope } from '../core/di/providers';
import { failureMessage, UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import type { GeoPosition } from '../core/platform/location';
import { locationServiceProvider, type LocationService } from '../core/services/location_service';
import {
  webSocketServiceProvider,
  type WebSocketService,
} from '../core/services/websocket_service';
import { errorText } from '../core/utils/error_text';
import { EventStream, type Unsubscribe } from '../core/utils/event_stream';
import { debugPrint } from '../core/utils/logger';
import { delay, systemTimers, type TimerHandle, type Timers } from '../core/utils/timers';
import type { JsonMap } from '../core/json/json_reader';
import type { DriversRepository } from '../data/repositories/drivers_repository';
import { driversRepositoryProvider } from './auth_controller';
import {
  availabilityOf,
  driverServiceControllerProvider,
  type DriverServiceController,
} from './driver_service_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';

export const DRIVER_READ_FAILED_PREFIX = 'خطا در دریافت اطلاعات راننده: ';
export const REACTIVATE_FAILED_PREFIX = 'خطا در بازیابی سرویس: ';
export const SERVICE_RESUMED = 'سرویس از سرگیری شد';
export const DISABLED_FOR_LOCATION = 'سرویس به دلیل خاموش بودن موقعیت‌یابی، غیرفعال شد';
export const DISABLE_FAILED_PREFIX = 'خطا در غیرفعال کردن سرویس: ';
export const NO_POSITION = 'خطا در دریافت موقعیت';
export const NOT_CONNECTED = 'اتصال به سرور برقرار نیست. لطفا دوباره تلاش کنید';
export const ENABLE_FAILED_PREFIX = 'خطا در فعال کردن سرویس: ';
export const AUTO_ENABLED = 'سرویس به طور خودکار فعال شد';
export const RESTORE_NOT_CONNECTED =
  'اتصال به سرور برقرار نشد. ارسال موقعیت پس از اتصال مجدد ادامه خواهد یافت.';
export const RESTORE_NO_POSITION = 'خطا در دریافت موقعیت. لطفا موقعیت‌یابی را روشن کنید.';
export const RESTORE_FAILED_PREFIX = 'خطا در ازسرگیری سرویس: ';
export const TRACKING_RESTORED = 'سرویس و ارسال موقعیت از سرگیری شد';
export const NO_DRIVER_ID = 'شناسه راننده یافت نشد';

export const LOCATION_CHECK_INTERVAL_MS = 2000;
export const SOCKET_WAIT_MS = 10_000;
export const SOCKET_WAIT_STEP_MS = 500;

/** A text for the driver: red for a failure, green for a success. */
export interface HomeMessage {
  readonly kind: 'error' | 'success';
  readonly text: string;
}

export interface ServiceKeeperStateFields {
  isLoading?: boolean | null;
  actualDriverId?: string | null;
  driverVehicleClassId?: string | null;
  wasServiceOnBeforeLocationDisabled?: boolean | null;
  wasLocationServiceDisabled?: boolean | null;
}

/** The driver record's id and class, and the watch of the device's location setting. */
export class ServiceKeeperState {
  readonly isLoading: boolean;
  readonly actualDriverId: string | null;
  readonly driverVehicleClassId: string | null;
  readonly wasServiceOnBeforeLocationDisabled: boolean;
  readonly wasLocationServiceDisabled: boolean;

  constructor(fields: ServiceKeeperStateFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.actualDriverId = fields.actualDriverId ?? null;
    this.driverVehicleClassId = fields.driverVehicleClassId ?? null;
    this.wasServiceOnBeforeLocationDisabled = fields.wasServiceOnBeforeLocationDisabled ?? false;
    this.wasLocationServiceDisabled = fields.wasLocationServiceDisabled ?? false;
    Object.freeze(this);
  }

  /** A field that is absent or none keeps its value. */
  copyWith(fields: ServiceKeeperStateFields = {}): ServiceKeeperState {
    return new ServiceKeeperState({
      isLoading: fields.isLoading ?? this.isLoading,
      actualDriverId: fields.actualDriverId ?? this.actualDriverId,
      driverVehicleClassId: fields.driverVehicleClassId ?? this.driverVehicleClassId,
      wasServiceOnBeforeLocationDisabled:
        fields.wasServiceOnBeforeLocationDisabled ?? this.wasServiceOnBeforeLocationDisabled,
      wasLocationServiceDisabled:
        fields.wasLocationServiceDisabled ?? this.wasLocationServiceDisabled,
    });
  }
}

export type KeeperLocation = Pick<
  LocationService,
  | 'isTracking'
  | 'trackedDriverId'
  | 'startTracking'
  | 'stopTracking'
  | 'getCurrentLocation'
  | 'checkLocationServiceStatus'
  | 'onLocationServiceDisabled'
>;

export interface ServiceKeeperDependencies {
  readonly location: KeeperLocation;
  readonly socket: Pick<WebSocketService, 'isConnected' | 'connected' | 'registerDriver'>;
  readonly driversRepository: Pick<DriversRepository, 'getDriverById' | 'toggleAvailability'>;
  readonly service: Pick<DriverServiceController, 'state' | 'setServiceStatus' | 'wasServiceOn'>;
  readonly trips: Pick<TripsController, 'setDriverVehicleClassId'>;
  readonly session: SessionScope;
  readonly timers?: Timers;
}

function requiredId(record: JsonMap): string {
  const id = record['id'];
  if (typeof id !== 'string' || id === '') throw new TypeError(UNEXPECTED_MESSAGE);
  return id;
}

function classIdOf(record: JsonMap): string | null {
  const value = record['vehicleClassId'];
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps one driver's service and location reporting in step with the world:
 * it reconciles the backend's availability with the remembered wish, follows
 * the device's location setting (a check every 2 s), restores tracking after
 * the app returns and whenever the socket channel comes back with the
 * service on. Its texts for the driver go out on `messages`. `dispose`
 * releases its timer, its connection listener and its location callback.
 */
export class ServiceKeeperController {
  readonly store: StoreApi<ServiceKeeperState>;
  readonly messages = new EventStream<HomeMessage>();
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  private locationCheckTimer: TimerHandle | undefined;
  private stopConnectionListener: Unsubscribe | undefined;
  private lastWsConnected = false;
  private disablingForLocation = false;
  private restoring = false;
  private readonly reconnectListeners = new EventStream<void>();
  private readonly locationLost = (trackedDriverId: string): void => {
    if (!this.alive) return;
    const ours = trackedDriverId === this.driverId || trackedDriverId === this.state.actualDriverId;
    if (!ours || !this.deps.service.state.isServiceOn) return;
    this.state = this.state.copyWith({
      wasServiceOnBeforeLocationDisabled: true,
      wasLocationServiceDisabled: true,
    });
    // Never rejects: its failure ends in a message.
    void this.disableServiceDueToLocation();
  };

  constructor(
    readonly driverId: string,
    private readonly deps: ServiceKeeperDependencies,
  ) {
    this.lifetime = new AccountLifetime(deps.session);
    this.timers = deps.timers ?? systemTimers;
    this.store = createStore<ServiceKeeperState>(() => new ServiceKeeperState());
  }

  get state(): ServiceKeeperState {
    return this.store.getState();
  }

  private set state(next: ServiceKeeperState) {
    if (this.alive) this.store.setState(next, true);
  }

  private get alive(): boolean {
    return this.lifetime.isLive;
  }

  /** Starts the watches: the device's location setting and the socket channel. */
  start(): void {
    const { location, socket } = this.deps;
    location.onLocationServiceDisabled = this.locationLost;
    this.stopConnectionListener = socket.isConnected.listen((connected) => {
      this.onConnectionStatusChanged(connected);
    });
    this.lastWsConnected = socket.connected;
    this.locationCheckTimer = this.timers.setInterval(() => {
      // Never rejects: a failed check is printed, a failed switch ends in a message.
      void this.locationCheckTick();
    }, LOCATION_CHECK_INTERVAL_MS);
  }

  /** Runs `listener` each time the socket channel comes back after it was down. */
  onReconnected(listener: () => void): Unsubscribe {
    return this.reconnectListeners.listen(listener);
  }

  // --- The record and reconciliation ------------------------------------------------

  /** Reads the driver record and settles the service state with the remembered wish. */
  async fetchActualDriverId(): Promise<void> {
    const { location, service } = this.deps;
    try {
      const record = await this.deps.driversRepository.getDriverById(this.driverId);
      if (!this.alive) return;
      const remembered = service.wasServiceOn;
      const actualDriverId = requiredId(record);
      const driverVehicleClassId = classIdOf(record);
      this.state = this.state.copyWith({ actualDriverId, driverVehicleClassId });
      this.deps.trips.setDriverVehicleClassId(driverVehicleClassId);
      if (service.state.isBlocked) return;
      const available = availabilityOf(record);

      // Positions of a previous driver on this phone are never reported as this one's.
      if (location.isTracking && location.trackedDriverId !== actualDriverId) {
        location.stopTracking();
      }
      if (location.isTracking || (!available && !remembered)) {
        service.setServiceStatus(available);
        return;
      }
      if (available) {
        service.setServiceStatus(true);
        if (!(await this.startTrackingFor(actualDriverId))) return;
        this.deps.socket.registerDriver(actualDriverId);
        return;
      }
      await this.reActivateServiceOnBackend();
    } catch (error) {
      this.say('error', DRIVER_READ_FAILED_PREFIX + failureMessage(error));
    }
  }

  /** The backend says off while the driver meant to be on: on again, with the position. */
  private async reActivateServiceOnBackend(): Promise<void> {
    const driverId = this.state.actualDriverId;
    if (driverId === null) return;
    const { service } = this.deps;
    try {
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive) return;
      if (position === null) {
        service.setServiceStatus(false);
        return;
      }
      const available = await this.switchOnAtBackend(driverId, position);
      if (!this.alive) return;
      if (!available) {
        service.setServiceStatus(false);
        return;
      }
      if (!(await this.startTrackingFor(driverId))) return;
      this.deps.socket.registerDriver(driverId);
      service.setServiceStatus(true);
      this.say('success', SERVICE_RESUMED);
    } catch (error) {
      if (!this.alive) return;
      service.setServiceStatus(false);
      this.say('error', REACTIVATE_FAILED_PREFIX + failureMessage(error));
    }
  }

  // --- Device location ----------------------------------------------------------------

  private async locationCheckTick(): Promise<void> {
    if (!this.alive) {
      this.timers.clear(this.locationCheckTimer);
      return;
    }
    let enabled: boolean;
    try {
      enabled = await this.deps.location.checkLocationServiceStatus();
    } catch (error) {
      debugPrint(`Error checking location services: ${errorText(error)}`);
      return;
    }
    if (!this.alive) return;
    const serviceOn = this.deps.service.state.isServiceOn;
    if (!enabled && serviceOn) {
      this.state = this.state.copyWith({
        wasServiceOnBeforeLocationDisabled: true,
        wasLocationServiceDisabled: true,
      });
      await this.disableServiceDueToLocation();
      return;
    }
    const state = this.state;
    if (
      state.wasLocationServiceDisabled &&
      state.wasServiceOnBeforeLocationDisabled &&
      enabled &&
      !serviceOn
    ) {
      // Never rejects: its failure ends in a message.
      void this.reEnableService();
    }
    this.state = this.state.copyWith({ wasLocationServiceDisabled: !enabled });
  }

  /**
   * Off at the backend because device location is off. One request at a
   * time, however slow the backend; the reply's availability is the state.
   */
  async disableServiceDueToLocation(): Promise<void> {
    const driverId = this.state.actualDriverId;
    if (driverId === null || this.disablingForLocation) return;
    this.disablingForLocation = true;
    try {
      const reply = await this.deps.driversRepository.toggleAvailability(driverId);
      if (!this.alive) return;
      const available = availabilityOf(reply);
      this.deps.location.stopTracking();
      this.deps.service.setServiceStatus(available);
      if (!available) this.say('error', DISABLED_FOR_LOCATION);
    } catch (error) {
      this.say('error', DISABLE_FAILED_PREFIX + failureMessage(error));
    } finally {
      this.disablingForLocation = false;
    }
  }

  /**
   * On again after device location came back. The socket channel is checked
   * first: without it nothing is sent and the driver switches by hand.
   */
  async reEnableService(): Promise<void> {
    if (this.state.isLoading || this.deps.service.state.isServiceOn) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive) return;
      if (position === null) {
        this.state = this.state.copyWith({ isLoading: false });
        this.say('error', NO_POSITION);
        return;
      }
      if (!this.deps.socket.connected) {
        this.state = this.state.copyWith({ isLoading: false });
        this.say('error', NOT_CONNECTED);
        return;
      }
      const driverId = this.state.actualDriverId;
      if (driverId === null) throw new Error(NO_DRIVER_ID);
      const available = await this.switchOnAtBackend(driverId, position);
      if (!this.alive) return;
      if (!available) {
        this.deps.service.setServiceStatus(false);
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      if (!(await this.startTrackingFor(driverId))) return;
      this.deps.socket.registerDriver(driverId);
      this.deps.service.setServiceStatus(true);
      this.state = this.state.copyWith({
        isLoading: false,
        wasServiceOnBeforeLocationDisabled: false,
      });
      this.say('success', AUTO_ENABLED);
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false });
      this.say('error', ENABLE_FAILED_PREFIX + failureMessage(error));
    }
  }

  // --- Socket channel and resume ------------------------------------------------------

  private onConnectionStatusChanged(connected: boolean): void {
    if (!this.alive) return;
    if (connected && !this.lastWsConnected) {
      debugPrint('WebSocket reconnected, refreshing feed...');
      this.reconnectListeners.add();
      // Position reports that waited for the channel start again by themselves.
      if (this.deps.service.state.isServiceOn && !this.deps.location.isTracking) {
        // Never rejects: its failure ends in a message.
        void this.restoreTrackingIfServiceOn();
      }
    }
    this.lastWsConnected = connected;
  }

  /** The resume check: the backend's availability against the remembered wish. */
  async checkServiceStatus(): Promise<void> {
    const driverId = this.state.actualDriverId;
    // A blocked account stays off whatever the backend's record says, until it is unblocked.
    if (driverId === null || !this.alive || this.deps.service.state.isBlocked) return;
    try {
      const record = await this.deps.driversRepository.getDriverById(driverId);
      if (!this.alive) return;
      const available = availabilityOf(record);
      if (available) {
        this.deps.service.setServiceStatus(true);
        // Never rejects: its failure ends in a message.
        void this.restoreTrackingIfServiceOn();
      } else if (this.deps.service.wasServiceOn) {
        await this.reActivateServiceOnBackend();
      } else {
        this.deps.service.setServiceStatus(false);
      }
    } catch (error) {
      debugPrint(`Error checking service status: ${errorText(error)}`);
    }
  }

  /** With the service on: tracking again once the socket channel is up (one run at a time). */
  async restoreTrackingIfServiceOn(): Promise<void> {
    if (this.deps.location.isTracking || !this.alive || this.restoring) return;
    if (this.deps.service.state.isBlocked) return;
    const driverId = this.state.actualDriverId;
    if (driverId === null) {
      this.say('error', RESTORE_FAILED_PREFIX + NO_DRIVER_ID);
      return;
    }
    this.restoring = true;
    try {
      const connected = await this.waitForWebSocketConnected();
      if (!this.alive) return;
      if (!connected) {
        this.say('error', RESTORE_NOT_CONNECTED);
        return;
      }
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive || !this.deps.service.state.isServiceOn) return;
      if (position === null) {
        this.say('error', RESTORE_NO_POSITION);
        return;
      }
      if (!(await this.startTrackingFor(driverId))) return;
      this.deps.socket.registerDriver(driverId);
      this.state = this.state.copyWith({ wasServiceOnBeforeLocationDisabled: false });
      this.say('success', TRACKING_RESTORED);
    } catch (error) {
      this.say('error', RESTORE_FAILED_PREFIX + failureMessage(error));
    } finally {
      this.restoring = false;
    }
  }

  /** True once the channel is connected, checked every 500 ms for at most 10 s. */
  private async waitForWebSocketConnected(): Promise<boolean> {
    const deadline = this.timers.now() + SOCKET_WAIT_MS;
    while (this.timers.now() < deadline) {
      if (!this.alive) return false;
      if (this.deps.socket.connected) return true;
      await delay(this.timers, SOCKET_WAIT_STEP_MS);
    }
    return this.alive && this.deps.socket.connected;
  }

  dispose(): void {
    this.lifetime.dispose();
    this.stopConnectionListener?.();
    this.stopConnectionListener = undefined;
    this.timers.clear(this.locationCheckTimer);
    this.locationCheckTimer = undefined;
    const { location } = this.deps;
    if (location.onLocationServiceDisabled === this.locationLost) {
      location.onLocationServiceDisabled = undefined;
    }
  }

  // --- Helpers --------------------------------------------------------------------------

  private say(kind: HomeMessage['kind'], text: string): void {
    if (this.alive) this.messages.add({ kind, text });
  }

  /** PATCH with the position; the reply's availability. */
  private async switchOnAtBackend(driverId: string, position: GeoPosition): Promise<boolean> {
    const reply = await this.deps.driversRepository.toggleAvailability(driverId, {
      lat: position.latitude,
      lng: position.longitude,
    });
    return availabilityOf(reply);
  }

  /**
   * Starts tracking; false when the controller's time ended meanwhile, and
   * then the tracking it started is stopped again.
   */
  private async startTrackingFor(driverId: string): Promise<boolean> {
    await this.deps.location.startTracking(driverId);
    if (this.alive) return true;
    if (this.deps.location.trackedDriverId === driverId) this.deps.location.stopTracking();
    return false;
  }
}

/** One keeper per driver id; the home controller that uses it releases it. */
export const serviceKeeperControllerProvider = providerFamily(
  'serviceKeeperController',
  (container, driverId: string) =>
    new ServiceKeeperController(driverId, {
      location: container.read(locationServiceProvider),
      socket: container.read(webSocketServiceProvider),
      driversRepository: container.read(driversRepositoryProvider),
      service: container.read(driverServiceControllerProvider),
      trips: container.read(tripsControllerProvider),
      session: container.session,
    }),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
