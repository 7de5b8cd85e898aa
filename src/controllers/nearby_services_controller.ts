import { apiClientProvider } from '../core/di/app_providers';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { futureProvider, provider } from '../core/di/providers';
import { locationServiceProvider, type LocationService } from '../core/services/location_service';
import { debugPrint } from '../core/utils/logger';
import { errorText } from '../core/utils/error_text';
import type { CityModel } from '../data/models/city_model';
import type { PartnerServiceModel } from '../data/models/partner_service_model';
import { ServicesRepository } from '../data/repositories/services_repository';
import { citiesRepositoryProvider } from './cities_repository_provider';

/** The partner stores around the driver, as last read. */
export class NearbyServicesState {
  /** The last list read; null until one arrived. */
  readonly services: readonly PartnerServiceModel[] | null;
  readonly isLoading: boolean;
  /** The last read failed (and none succeeded since). */
  readonly failed: boolean;

  constructor(
    fields: {
      services?: readonly PartnerServiceModel[] | null;
      isLoading?: boolean;
      failed?: boolean;
    } = {},
  ) {
    this.services = fields.services ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.failed = fields.failed ?? false;
    Object.freeze(this);
  }
}

export type NearbyServicesSource = Pick<ServicesRepository, 'getNearbyServices'>;
export type PositionSource = Pick<LocationService, 'getCurrentLocation'>;

/**
 * The stores near the driver's position. Each opening of the stores sheet
 * reads them again at a fresh position, showing the list read before while
 * the new one loads; the position is never pinned to the first reading.
 */
export class NearbyServicesController {
  readonly store: StoreApi<NearbyServicesState>;
  /** Moves on with every read, so only the latest read publishes. */
  private serial = 0;

  constructor(
    private readonly repository: NearbyServicesSource,
    private readonly location: () => PositionSource,
  ) {
    this.store = createStore<NearbyServicesState>(() => new NearbyServicesState());
  }

  get state(): NearbyServicesState {
    return this.store.getState();
  }

  /**
   * Reads the stores at the current position. No position (permission denied,
   * location off, 0,0) gives an empty list without a request; a failed
   * request keeps the last list and marks the failure.
   */
  async refresh(): Promise<void> {
    const serial = ++this.serial;
    const before = this.state;
    this.store.setState(
      new NearbyServicesState({
        services: before.services,
        isLoading: true,
        failed: before.failed,
      }),
      true,
    );
    let services: readonly PartnerServiceModel[];
    try {
      const position = await this.location().getCurrentLocation();
      services =
        position === null
          ? []
          : await this.repository.getNearbyServices(position.latitude, position.longitude);
    } catch (error) {
      debugPrint(`Error loading nearby services: ${errorText(error)}`);
      if (serial !== this.serial) return;
      this.store.setState(
        new NearbyServicesState({ services: this.state.services, isLoading: false, failed: true }),
        true,
      );
      return;
    }
    if (serial !== this.serial) return;
    this.store.setState(new NearbyServicesState({ services, isLoading: false }), true);
  }
}

/** The app-long nearby-stores list. */
export const nearbyServicesProvider = provider(
  'nearbyServices',
  (container) =>
    new NearbyServicesController(new ServicesRepository(container.read(apiClientProvider)), () =>
      container.read(locationServiceProvider),
    ),
);

/** The active cities, read once for the run when the stores sheet is first shown. */
export const activeCitiesProvider = futureProvider<readonly CityModel[]>(
  'activeCities',
  (container) => container.read(citiesRepositoryProvider).getActiveCities(),
);
