import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { providerFamily, type SessionScope } from '../core/di/providers';
import { locationServiceProvider, type LocationService } from '../core/services/location_service';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import {
  ALL_CITIES_NAME,
  currentCityControllerProvider,
  type CurrentCityController,
} from './current_city_controller';
import {
  driverServiceControllerProvider,
  type DriverServiceController,
} from './driver_service_controller';
import { serviceKeeperControllerProvider } from './service_keeper_controller';
import { tripsControllerProvider, type TripsController } from './trips_controller';

export interface OfferFeedStateFields {
  headerCityName?: string | null;
  activeTripType?: string | null;
  activeCurrentCityId?: string | null;
  activeCurrentCityName?: string | null;
  activeTravelCityId?: string | null;
}

/** A filter the driver chose; none in a field means all of them. */
export interface ActiveFilter {
  readonly tripType?: string | null;
  readonly currentCityId?: string | null;
  readonly currentCityName?: string | null;
  readonly travelCityId?: string | null;
}

/** The header's city and the filter the offers are asked with. */
export class OfferFeedState {
  readonly headerCityName: string | null;
  readonly activeTripType: string | null;
  readonly activeCurrentCityId: string | null;
  readonly activeCurrentCityName: string | null;
  readonly activeTravelCityId: string | null;

  constructor(fields: OfferFeedStateFields = {}) {
    this.headerCityName = fields.headerCityName ?? null;
    this.activeTripType = fields.activeTripType ?? null;
    this.activeCurrentCityId = fields.activeCurrentCityId ?? null;
    this.activeCurrentCityName = fields.activeCurrentCityName ?? null;
    this.activeTravelCityId = fields.activeTravelCityId ?? null;
    Object.freeze(this);
  }

  /** The header keeps its name when none is given; the filter is replaced whole. */
  withFilter(headerCityName: string | null, filter: ActiveFilter): OfferFeedState {
    return new OfferFeedState({
      headerCityName: headerCityName ?? this.headerCityName,
      activeTripType: filter.tripType ?? null,
      activeCurrentCityId: filter.currentCityId ?? null,
      activeCurrentCityName: filter.currentCityName ?? null,
      activeTravelCityId: filter.travelCityId ?? null,
    });
  }

  withHeader(headerCityName: string): OfferFeedState {
    return new OfferFeedState({ ...this, headerCityName });
  }
}

export interface OfferFeedDependencies {
  readonly location: Pick<LocationService, 'getCurrentLocation'>;
  readonly service: Pick<DriverServiceController, 'state'>;
  readonly trips: Pick<TripsController, 'state' | 'loadAvailableTrips'>;
  readonly currentCity: Pick<
    CurrentCityController,
    'state' | 'loadActiveCities' | 'detectCity' | 'setCity'
  >;
  /** The driver's vehicle class, once the record is read. */
  readonly vehicleClassId: () => string | null;
  readonly session: SessionScope;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/**
 * The offers the home tab lists: the current city (detected from the
 * position while online), the filter the driver chose, and the loads of the
 * offers for them. A failed load keeps its failure in the trips state.
 */
export class OfferFeedController {
  readonly store: StoreApi<OfferFeedState>;
  private readonly lifetime: AccountLifetime;
  private retrying = false;

  constructor(private readonly deps: OfferFeedDependencies) {
    this.lifetime = new AccountLifetime(deps.session);
    this.store = createStore<OfferFeedState>(() => new OfferFeedState());
  }

  get state(): OfferFeedState {
    return this.store.getState();
  }

  private set state(next: OfferFeedState) {
    if (this.alive) this.store.setState(next, true);
  }

  private get alive(): boolean {
    return this.lifetime.isLive;
  }

  /** The city of the position while online; only the city list while offline. */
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
      if (name !== null && name !== '') this.state = this.state.withHeader(name);
    } catch (error) {
      debugPrint(`Error detecting current city: ${errorText(error)}`);
    }
  }

  /** The offers for the stored filter; an origin of none or empty is the current city. */
  async loadAvailableRequests(): Promise<void> {
    if (!this.alive) return;
    const state = this.state;
    const origin = nonEmpty(state.activeCurrentCityId) ?? this.deps.currentCity.state.cityId;
    await this.load(origin, {
      tripType: nonEmpty(state.activeTripType),
      destinationCityId: nonEmpty(state.activeTravelCityId),
    });
  }

  /** The driver's retry of the list: a tap while the previous retry still loads does nothing. */
  async retry(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    try {
      await this.loadAvailableRequests();
    } finally {
      this.retrying = false;
    }
  }

  /** The service has just gone on: the city from a fresh position, and its offers without the filter. */
  async onServiceTurnedOn(): Promise<void> {
    try {
      const position = await this.deps.location.getCurrentLocation();
      if (!this.stillOn || position === null) return;
      await this.deps.currentCity.detectCity(position.latitude, position.longitude);
      // A slow fix or city lookup may end after the driver switched off again: no list for that.
      if (!this.stillOn) return;
      await this.deps.trips.loadAvailableTrips(
        this.deps.currentCity.state.cityId,
        this.deps.vehicleClassId(),
      );
    } catch (error) {
      debugPrint(`Error detecting city on service start: ${errorText(error)}`);
    }
  }

  private get stillOn(): boolean {
    return this.alive && this.deps.service.state.isServiceOn;
  }

  /** Makes a filter the active one: the current city follows its origin, then the offers reload. */
  async applyFilter(filter: ActiveFilter): Promise<void> {
    if (!this.alive) return;
    const currentCityId = filter.currentCityId ?? null;
    const headerCityName = this.moveCurrentCityTo(currentCityId, filter.currentCityName ?? null);
    this.state = this.state.withFilter(headerCityName, filter);
    await this.load(nonEmpty(currentCityId), {
      tripType: nonEmpty(filter.tripType),
      destinationCityId: nonEmpty(filter.travelCityId),
    });
  }

  /** The offers of the current city, without the stored filter. */
  async loadRequestsWithCurrentCity(): Promise<void> {
    if (!this.alive) return;
    await this.load(this.deps.currentCity.state.cityId);
  }

  /**
   * A cold start that found no offers tries once more: the header catches up
   * with the current city, the city is detected again, the offers reload.
   */
  async coldStartRefetch(): Promise<void> {
    if (!this.alive) return;
    const offers = this.deps.trips.state.availableTrips;
    const city = this.deps.currentCity.state;
    const cityId = nonEmpty(city.cityId);
    if (offers.length > 0 || (!this.deps.service.state.isServiceOn && cityId === null)) return;
    if (cityId !== null && city.cityName !== null && this.state.headerCityName !== city.cityName) {
      this.state = this.state.withHeader(city.cityName);
    }
    await this.detectCurrentCity();
    if (!this.alive) return;
    await this.loadAvailableRequests();
  }

  dispose(): void {
    this.lifetime.dispose();
  }

  private async load(
    origin: string | null,
    filter?: { tripType: string | null; destinationCityId: string | null },
  ): Promise<void> {
    try {
      await this.deps.trips.loadAvailableTrips(origin, this.deps.vehicleClassId(), filter);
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
}

/** One offer feed per driver id; the home controller that uses it releases it. */
export const offerFeedControllerProvider = providerFamily(
  'offerFeedController',
  (container, driverId: string) =>
    new OfferFeedController({
      location: container.read(locationServiceProvider),
      service: container.read(driverServiceControllerProvider),
      trips: container.read(tripsControllerProvider),
      currentCity: container.read(currentCityControllerProvider),
      vehicleClassId: () =>
        container.read(serviceKeeperControllerProvider(driverId)).state.driverVehicleClassId,
      session: container.session,
    }),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
