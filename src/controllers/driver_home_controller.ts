import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { providerFamily, type SessionScope } from '../core/di/providers';
import { failureMessage, UNEXPECTED_MESSAGE } from '../core/errors/api_exception';
import type { GeoPosition } from '../core/platform/location';
import { LocationService } from '../core/services/location_service';
import { SuppressionConfigService } from '../core/services/suppression_config_service';
import { WebSocketService } from '../core/services/websocket_service';
import { errorText } from '../core/utils/error_text';
import type { Unsubscribe } from '../core/utils/event_stream';
import { debugPrint } from '../core/utils/logger';
import { delay, systemTimers, type TimerHandle, type Timers } from '../core/utils/timers';
import { SubmitTripBidDto } from '../data/dto/submit_trip_bid_dto';
import type { JsonMap } from '../data/json_reader';
import type { DriversRepository } from '../data/repositories/drivers_repository';
import {
  ALL_CITIES_NAME,
  currentCityControllerProvider,
  type CurrentCityController,
} from './current_city_controller';
import {
  availabilityOf,
  driverServiceControllerProvider,
  type DriverServiceController,
} from './driver_service_controller';
import { driversRepositoryProvider } from './auth_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';
import { walletsControllerProvider, type WalletsController } from './wallets_controller';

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
export const TRIP_ACCEPTED = 'درخواست با موفقیت پذیرفته شد';
export const TRIP_CANCELLED = 'سفر با موفقیت لغو شد';

export const LOCATION_CHECK_INTERVAL_MS = 2000;
export const COLD_START_REFETCH_MS = 3000;
export const SOCKET_WAIT_MS = 10_000;
export const SOCKET_WAIT_STEP_MS = 500;
/** Every bid is sent with this estimate (minutes). */
const BID_ESTIMATED_MINUTES = 30;

export interface DriverHomeStateFields {
  isLoading?: boolean | null;
  isInitialLoading?: boolean | null;
  actualDriverId?: string | null;
  headerCityName?: string | null;
  error?: string | null;
  successMessage?: string | null;
  wasServiceOnBeforeLocationDisabled?: boolean | null;
  wasLocationServiceDisabled?: boolean | null;
  driverVehicleClassId?: string | null;
  activeTripType?: string | null;
  activeCurrentCityId?: string | null;
  activeCurrentCityName?: string | null;
  activeTravelCityId?: string | null;
}

/** The flags of `copyWith` that set a filter field to none. */
export interface DriverHomeClearFlags {
  clearActiveTripType?: boolean;
  clearActiveCurrentCityId?: boolean;
  clearActiveCurrentCityName?: boolean;
  clearActiveTravelCityId?: boolean;
}

/** The home tab's own state: the driver record's id, the header, messages, the location watch and the filter. */
export class DriverHomeState {
  readonly isLoading: boolean;
  readonly isInitialLoading: boolean;
  readonly actualDriverId: string | null;
  readonly headerCityName: string | null;
  readonly error: string | null;
  readonly successMessage: string | null;
  readonly wasServiceOnBeforeLocationDisabled: boolean;
  readonly wasLocationServiceDisabled: boolean;
  readonly driverVehicleClassId: string | null;
  readonly activeTripType: string | null;
  readonly activeCurrentCityId: string | null;
  readonly activeCurrentCityName: string | null;
  readonly activeTravelCityId: string | null;

  constructor(fields: DriverHomeStateFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isInitialLoading = fields.isInitialLoading ?? true;
    this.actualDriverId = fields.actualDriverId ?? null;
    this.headerCityName = fields.headerCityName ?? null;
    this.error = fields.error ?? null;
    this.successMessage = fields.successMessage ?? null;
    this.wasServiceOnBeforeLocationDisabled = fields.wasServiceOnBeforeLocationDisabled ?? false;
    this.wasLocationServiceDisabled = fields.wasLocationServiceDisabled ?? false;
    this.driverVehicleClassId = fields.driverVehicleClassId ?? null;
    this.activeTripType = fields.activeTripType ?? null;
    this.activeCurrentCityId = fields.activeCurrentCityId ?? null;
    this.activeCurrentCityName = fields.activeCurrentCityName ?? null;
    this.activeTravelCityId = fields.activeTravelCityId ?? null;
    Object.freeze(this);
  }

  /**
   * A field that is absent or none keeps its value, a true clear flag sets
   * its field to none; `error` and `successMessage` take the argument, so an
   * update that does not pass them clears them.
   */
  copyWith(fields: DriverHomeStateFields & DriverHomeClearFlags = {}): DriverHomeState {
    const keep = <T>(given: T | null | undefined, current: T): T => given ?? current;
    const filter = (
      clear: boolean | undefined,
      given: string | null | undefined,
      current: string | null,
    ): string | null => (clear === true ? null : keep(given, current));
    return new DriverHomeState({
      isLoading: keep(fields.isLoading, this.isLoading),
      isInitialLoading: keep(fields.isInitialLoading, this.isInitialLoading),
      actualDriverId: keep(fields.actualDriverId, this.actualDriverId),
      headerCityName: keep(fields.headerCityName, this.headerCityName),
      error: fields.error ?? null,
      successMessage: fields.successMessage ?? null,
      wasServiceOnBeforeLocationDisabled: keep(
        fields.wasServiceOnBeforeLocationDisabled,
        this.wasServiceOnBeforeLocationDisabled,
      ),
      wasLocationServiceDisabled: keep(
        fields.wasLocationServiceDisabled,
        this.wasLocationServiceDisabled,
      ),
      driverVehicleClassId: keep(fields.driverVehicleClassId, this.driverVehicleClassId),
      activeTripType: filter(
        fields.clearActiveTripType,
        fields.activeTripType,
        this.activeTripType,
      ),
      activeCurrentCityId: filter(
        fields.clearActiveCurrentCityId,
        fields.activeCurrentCityId,
        this.activeCurrentCityId,
      ),
      activeCurrentCityName: filter(
        fields.clearActiveCurrentCityName,
        fields.activeCurrentCityName,
        this.activeCurrentCityName,
      ),
      activeTravelCityId: filter(
        fields.clearActiveTravelCityId,
        fields.activeTravelCityId,
        this.activeTravelCityId,
      ),
    });
  }
}

/** A filter the driver chose; none in a field means all of them. */
export interface ActiveFilter {
  readonly tripType?: string | null;
  readonly currentCityId?: string | null;
  readonly currentCityName?: string | null;
  readonly travelCityId?: string | null;
}

export type HomeLocation = Pick<
  LocationService,
  | 'isTracking'
  | 'trackedDriverId'
  | 'startTracking'
  | 'stopTracking'
  | 'getCurrentLocation'
  | 'checkLocationServiceStatus'
  | 'onLocationServiceDisabled'
>;
export type HomeTrips = Pick<
  TripsController,
  | 'state'
  | 'loadTripsByDriverId'
  | 'loadAvailableTrips'
  | 'setDriverVehicleClassId'
  | 'acceptTrip'
  | 'submitBid'
  | 'cancelTrip'
>;
export type HomeService = Pick<
  DriverServiceController,
  'state' | 'setServiceStatus' | 'wasServiceOn' | 'setOnTripStatus'
>;

export interface DriverHomeDependencies {
  readonly location: HomeLocation;
  readonly socket: Pick<WebSocketService, 'isConnected' | 'connected' | 'registerDriver'>;
  readonly driversRepository: Pick<DriversRepository, 'getDriverById' | 'toggleAvailability'>;
  readonly service: HomeService;
  readonly trips: HomeTrips;
  readonly currentCity: Pick<
    CurrentCityController,
    'state' | 'loadActiveCities' | 'detectCity' | 'setCity'
  >;
  readonly suppression: Pick<SuppressionConfigService, 'fetchAndApply'>;
  readonly wallets: Pick<WalletsController, 'loadWalletData'>;
  readonly session: SessionScope;
  readonly timers?: Timers;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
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
 * The controller behind one driver's home tab. It reconciles the backend's
 * availability with the remembered wish, runs the start-up loads, keeps the
 * service in step with the device's location setting (a check every 2 s),
 * refreshes the feed once per reconnection of the socket channel, restores
 * tracking after the app returns, loads the offers for the filter or the
 * current city, and wraps the trip actions. `dispose` releases its timers,
 * its connection listener and its location callback.
 */
export class DriverHomeController {
  readonly store: StoreApi<DriverHomeState>;
  /** Settles once the start-up steps have run (or stopped with the controller). */
  readonly started: Promise<void>;
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  private locationCheckTimer: TimerHandle | undefined;
  private coldStartTimer: TimerHandle | undefined;
  private stopConnectionListener: Unsubscribe | undefined;
  private lastWsConnected = false;
  private disablingForLocation = false;
  private readonly locationLost = (trackedDriverId: string): void => {
    if (!this.alive) return;
    const ours = trackedDriverId === this.driverId || trackedDriverId === this.state.actualDriverId;
    if (!ours || !this.deps.service.state.isServiceOn) return;
    this.state = this.state.copyWith({
      wasServiceOnBeforeLocationDisabled: true,
      wasLocationServiceDisabled: true,
    });
    // Never rejects: its failure ends in the state's error.
    void this.disableServiceDueToLocation();
  };

  constructor(
    readonly driverId: string,
    private readonly deps: DriverHomeDependencies,
  ) {
    this.lifetime = new AccountLifetime(deps.session);
    this.timers = deps.timers ?? systemTimers;
    this.store = createStore<DriverHomeState>(() => new DriverHomeState());
    this.started = this._initialize();
  }

  get state(): DriverHomeState {
    return this.store.getState();
  }

  private set state(next: DriverHomeState) {
    if (this.alive) this.store.setState(next, true);
  }

  private get alive(): boolean {
    return this.lifetime.isLive;
  }

  // --- Start ------------------------------------------------------------------------

  private async _initialize(): Promise<void> {
    const { location, socket, trips } = this.deps;
    location.onLocationServiceDisabled = this.locationLost;
    this.stopConnectionListener = socket.isConnected.listen((connected) => {
      this._onConnectionStatusChanged(connected);
    });
    this.lastWsConnected = socket.connected;
    this._startLocationServiceCheck();

    await this.fetchActualDriverId();
    if (!this.alive) return;
    this.state = this.state.copyWith({ isInitialLoading: false });
    // Never rejects: a failed detection is only printed.
    void this.detectCurrentCity();

    const driverId = this.state.actualDriverId;
    if (driverId === null) return;
    await Promise.all([
      trips.loadTripsByDriverId(driverId),
      this.loadAvailableRequests(),
      this.deps.suppression.fetchAndApply(),
      this.deps.wallets.loadWalletData(),
    ]);
    if (!this.alive) return;
    if (trips.state.trips.length === 0) await trips.loadTripsByDriverId(driverId);
    if (!this.alive) return;
    this._scheduleColdStartRefetch();
  }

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
      await this._reActivateServiceOnBackend();
    } catch (error) {
      this.state = this.state.copyWith({
        error: DRIVER_READ_FAILED_PREFIX + failureMessage(error),
      });
    }
  }

  /** The backend says off while the driver meant to be on: on again, with the position. */
  private async _reActivateServiceOnBackend(): Promise<void> {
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
      this.state = this.state.copyWith({ successMessage: SERVICE_RESUMED });
    } catch (error) {
      if (!this.alive) return;
      service.setServiceStatus(false);
      this.state = this.state.copyWith({ error: REACTIVATE_FAILED_PREFIX + failureMessage(error) });
    }
  }

  private _scheduleColdStartRefetch(): void {
    this.coldStartTimer = this.timers.setTimeout(() => {
      this.coldStartTimer = undefined;
      // Never rejects: its steps print their own failures.
      void this.coldStartRefetch();
    }, COLD_START_REFETCH_MS);
  }

  private async coldStartRefetch(): Promise<void> {
    if (!this.alive) return;
    const offers = this.deps.trips.state.availableTrips;
    const city = this.deps.currentCity.state;
    const cityId = nonEmpty(city.cityId);
    if (offers.length > 0 || (!this.deps.service.state.isServiceOn && cityId === null)) return;
    if (cityId !== null && city.cityName !== null && this.state.headerCityName !== city.cityName) {
      this.state = this.state.copyWith({ headerCityName: city.cityName });
    }
    await this.detectCurrentCity();
    if (!this.alive) return;
    await this.loadAvailableRequests();
  }

  // --- City and offers ----------------------------------------------------------------

  async detectCurrentCity(): Promise<void> {
    const { currentCity } = this.deps;
    try {
      if (!this.deps.service.state.isServiceOn) {
        await currentCity.loadActiveCities();
        return;
      }
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive || position === null) return;
      await currentCity.detectCity(position.latitude, position.longitude);
      if (!this.alive) return;
      const name = currentCity.state.cityName;
      if (name !== null && name !== '') this.state = this.state.copyWith({ headerCityName: name });
    } catch (error) {
      debugPrint(`Error detecting current city: ${errorText(error)}`);
    }
  }

  /** The offers for the stored filter; an origin of none or empty is the current city. */
  async loadAvailableRequests(): Promise<void> {
    if (!this.alive) return;
    const state = this.state;
    const origin = nonEmpty(state.activeCurrentCityId) ?? this.deps.currentCity.state.cityId;
    try {
      await this.deps.trips.loadAvailableTrips(origin, state.driverVehicleClassId, {
        tripType: nonEmpty(state.activeTripType),
        destinationCityId: nonEmpty(state.activeTravelCityId),
      });
    } catch (error) {
      debugPrint(`Error loading available requests: ${errorText(error)}`);
    }
  }

  /** The service has just gone on: the city from a fresh position, and its offers without the filter. */
  async onServiceTurnedOn(): Promise<void> {
    try {
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive || position === null) return;
      await this.deps.currentCity.detectCity(position.latitude, position.longitude);
      if (!this.alive) return;
      await this.deps.trips.loadAvailableTrips(
        this.deps.currentCity.state.cityId,
        this.state.driverVehicleClassId,
      );
    } catch (error) {
      debugPrint(`Error detecting city on service start: ${errorText(error)}`);
    }
  }

  /** Makes a filter the active one: the current city follows its origin, then the offers reload. */
  async applyFilter(filter: ActiveFilter): Promise<void> {
    if (!this.alive) return;
    const tripType = filter.tripType ?? null;
    const currentCityId = filter.currentCityId ?? null;
    const currentCityName = filter.currentCityName ?? null;
    const travelCityId = filter.travelCityId ?? null;
    const headerCityName = this.moveCurrentCityTo(currentCityId, currentCityName);
    this.state = this.state.copyWith({
      headerCityName,
      activeTripType: tripType,
      activeCurrentCityId: currentCityId,
      activeCurrentCityName: currentCityName,
      activeTravelCityId: travelCityId,
      clearActiveTripType: tripType === null,
      clearActiveCurrentCityId: currentCityId === null,
      clearActiveCurrentCityName: currentCityName === null,
      clearActiveTravelCityId: travelCityId === null,
    });
    try {
      await this.deps.trips.loadAvailableTrips(
        nonEmpty(currentCityId),
        this.state.driverVehicleClassId,
        {
          tripType: nonEmpty(tripType),
          destinationCityId: nonEmpty(travelCityId),
        },
      );
    } catch (error) {
      debugPrint(`Error loading available requests: ${errorText(error)}`);
    }
  }

  /** The header's new city name, or null when the current city stays. */
  private moveCurrentCityTo(cityId: string | null, cityName: string | null): string | null {
    const { currentCity } = this.deps;
    if (nonEmpty(cityId) === null) {
      currentCity.setCity(ALL_CITIES_NAME, '');
      return ALL_CITIES_NAME;
    }
    const listed = currentCity.state.activeCities.find((city) => city.id === cityId);
    const listedName = listed === undefined ? null : (nonEmpty(listed.nameFa) ?? listed.name);
    const name = nonEmpty(cityName) ?? nonEmpty(listedName);
    if (name === null || cityId === null) return null;
    currentCity.setCity(name, cityId);
    return name;
  }

  /** The offers of the current city, without the stored filter. */
  async loadRequestsWithCurrentCity(): Promise<void> {
    if (!this.alive) return;
    try {
      await this.deps.trips.loadAvailableTrips(
        this.deps.currentCity.state.cityId,
        this.state.driverVehicleClassId,
      );
    } catch (error) {
      debugPrint(`Error loading available requests: ${errorText(error)}`);
    }
  }

  // --- Device location ----------------------------------------------------------------

  private _startLocationServiceCheck(): void {
    this.locationCheckTimer = this.timers.setInterval(() => {
      // Never rejects: a failed check is printed, a failed switch ends in the state.
      void this.locationCheckTick();
    }, LOCATION_CHECK_INTERVAL_MS);
  }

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
      // Never rejects: its failure ends in the state's error.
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
      if (!available) this.state = this.state.copyWith({ error: DISABLED_FOR_LOCATION });
    } catch (error) {
      this.state = this.state.copyWith({ error: DISABLE_FAILED_PREFIX + failureMessage(error) });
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
        this.state = this.state.copyWith({ isLoading: false, error: NO_POSITION });
        return;
      }
      if (!this.deps.socket.connected) {
        this.state = this.state.copyWith({ isLoading: false, error: NOT_CONNECTED });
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
        successMessage: AUTO_ENABLED,
      });
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: ENABLE_FAILED_PREFIX + failureMessage(error),
      });
    }
  }

  // --- Socket channel and resume ------------------------------------------------------

  private _onConnectionStatusChanged(connected: boolean): void {
    if (!this.alive) return;
    if (connected && !this.lastWsConnected) {
      debugPrint('WebSocket reconnected in DriverHomeController, refreshing feed...');
      // Never rejects: each load keeps its failure in its own state.
      void this.refreshAll();
    }
    this.lastWsConnected = connected;
  }

  /** Own trips, offers and wallet together; the record first while it is missing. */
  async refreshAll(): Promise<void> {
    if (!this.alive) return;
    if (this.state.actualDriverId === null) await this.fetchActualDriverId();
    const driverId = this.state.actualDriverId;
    if (!this.alive || driverId === null) return;
    const { trips } = this.deps;
    await Promise.all([
      trips.loadTripsByDriverId(driverId),
      this.loadAvailableRequests(),
      this.deps.wallets.loadWalletData(),
    ]);
    if (!this.alive) return;
    if (trips.state.trips.length === 0) await trips.loadTripsByDriverId(driverId);
  }

  /** The resume check: the backend's availability against the remembered wish. */
  async checkServiceStatus(): Promise<void> {
    const driverId = this.state.actualDriverId;
    if (driverId === null || !this.alive) return;
    try {
      const record = await this.deps.driversRepository.getDriverById(driverId);
      if (!this.alive) return;
      const available = availabilityOf(record);
      if (available) {
        this.deps.service.setServiceStatus(true);
        // Never rejects: its failure ends in the state's error.
        void this.restoreTrackingIfServiceOn();
      } else if (this.deps.service.wasServiceOn) {
        await this._reActivateServiceOnBackend();
      } else {
        this.deps.service.setServiceStatus(false);
      }
    } catch (error) {
      debugPrint(`Error checking service status: ${errorText(error)}`);
    }
  }

  /** After a resume with the service on: tracking again once the socket channel is up. */
  async restoreTrackingIfServiceOn(): Promise<void> {
    if (this.deps.location.isTracking || !this.alive) return;
    const driverId = this.state.actualDriverId;
    if (driverId === null) {
      this.state = this.state.copyWith({ error: RESTORE_FAILED_PREFIX + NO_DRIVER_ID });
      return;
    }
    try {
      const connected = await this._waitForWebSocketConnected();
      if (!this.alive) return;
      if (!connected) {
        this.state = this.state.copyWith({ error: RESTORE_NOT_CONNECTED });
        return;
      }
      const position = await this.deps.location.getCurrentLocation();
      if (!this.alive) return;
      if (position === null) {
        this.state = this.state.copyWith({ error: RESTORE_NO_POSITION });
        return;
      }
      if (!(await this.startTrackingFor(driverId))) return;
      this.deps.socket.registerDriver(driverId);
      this.state = this.state.copyWith({
        wasServiceOnBeforeLocationDisabled: false,
        successMessage: TRACKING_RESTORED,
      });
    } catch (error) {
      this.state = this.state.copyWith({ error: RESTORE_FAILED_PREFIX + failureMessage(error) });
    }
  }

  /** True once the channel is connected, checked every 500 ms for at most 10 s. */
  private async _waitForWebSocketConnected(): Promise<boolean> {
    const deadline = this.timers.now() + SOCKET_WAIT_MS;
    while (this.timers.now() < deadline) {
      if (!this.alive) return false;
      if (this.deps.socket.connected) return true;
      await delay(this.timers, SOCKET_WAIT_STEP_MS);
    }
    return this.alive && this.deps.socket.connected;
  }

  // --- Trip actions -------------------------------------------------------------------

  /** Accepts at the listed price; fails when the acceptance fails. */
  async acceptRequest(tripId: string): Promise<void> {
    if (this.state.actualDriverId === null) throw new Error(NO_DRIVER_ID);
    await this.deps.trips.acceptTrip(tripId);
    this.state = this.state.copyWith({ successMessage: TRIP_ACCEPTED });
  }

  /** Sends a bid; fails when the bid fails. */
  async submitBid(tripId: string, price: number): Promise<void> {
    await this.deps.trips.submitBid(
      tripId,
      new SubmitTripBidDto({ price, estimatedTime: BID_ESTIMATED_MINUTES }),
    );
  }

  /** Cancels the driver's trip; fails when the cancellation fails. */
  async cancelTrip(
    tripId: string,
    reasonCode: string,
    reason: string,
    details: string,
  ): Promise<void> {
    await this.deps.trips.cancelTrip(tripId, reasonCode, reason, details);
    this.state = this.state.copyWith({ successMessage: TRIP_CANCELLED });
  }

  /** Passes a change of the on-trip mode to the service switch. */
  syncOnTripStatus(hasActiveTrip: boolean): void {
    if (!this.alive) return;
    if (hasActiveTrip !== this.deps.service.state.isOnTrip) {
      this.deps.service.setOnTripStatus(hasActiveTrip);
    }
  }

  clearMessages(): void {
    if (this.state.error !== null || this.state.successMessage !== null) {
      this.state = this.state.copyWith();
    }
  }

  dispose(): void {
    this.lifetime.dispose();
    this.stopConnectionListener?.();
    this.stopConnectionListener = undefined;
    this.timers.clear(this.locationCheckTimer);
    this.timers.clear(this.coldStartTimer);
    this.locationCheckTimer = undefined;
    this.coldStartTimer = undefined;
    const { location } = this.deps;
    if (location.onLocationServiceDisabled === this.locationLost) {
      location.onLocationServiceDisabled = undefined;
    }
  }

  // --- Helpers --------------------------------------------------------------------------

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

/** One home controller per driver id, released with the home screen's route and at session end. */
export const driverHomeControllerProvider = providerFamily(
  'driverHomeController',
  (container, driverId: string) =>
    new DriverHomeController(driverId, {
      location: LocationService.instance,
      socket: WebSocketService.instance,
      driversRepository: container.read(driversRepositoryProvider),
      service: container.read(driverServiceControllerProvider),
      trips: container.read(tripsControllerProvider),
      currentCity: container.read(currentCityControllerProvider),
      suppression: SuppressionConfigService.instance,
      wallets: container.read(walletsControllerProvider),
      session: container.session,
    }),
  {
    accountBound: true,
    routeScoped: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
