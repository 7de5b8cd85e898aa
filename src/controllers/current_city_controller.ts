/*
 * Holds the active cities and the driver's current city in one store, and chooses that city by
 * distance from a position or takes it from a caller. Each change goes through a private setter
 * that swaps in a whole new frozen state. City detection loads the list itself when it is still
 * empty, so no earlier load is required. Failed loads are printed and do not reject, so callers
 * learn the outcome from the state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../core/di/providers';
import { debugPrint } from '../core/utils/logger';
import { haversineKm } from '../data/models/trip_utils';
import type { CityModel } from '../data/models/city_model';
import type { CitiesRepository } from '../data/repositories/cities_repository';
import { citiesRepositoryProvider } from './cities_repository_provider';

/** The name shown for the choice of all cities (whose id is the empty text). */
export const ALL_CITIES_NAME = 'همه شهرها';

/** The active cities and the city the driver works in now. */
export class CurrentCityState {
  readonly cityName: string | null;
  /** The empty text means all cities; null means no city is known yet. */
  readonly cityId: string | null;
  readonly activeCities: readonly CityModel[];
  readonly isLoading: boolean;

  constructor(
    fields: {
      cityName?: string | null;
      cityId?: string | null;
      activeCities?: readonly CityModel[];
      isLoading?: boolean;
    } = {},
  ) {
    this.cityName = fields.cityName ?? null;
    // Only null and undefined become null here; the empty text passes through `??` and keeps its
    // meaning of all cities.
    this.cityId = fields.cityId ?? null;
    this.activeCities = fields.activeCities ?? [];
    this.isLoading = fields.isLoading ?? false;
    // The freeze is shallow: it locks the fields, while the list array is kept by reference and
    // not copied.
    Object.freeze(this);
  }

  /** Changes only the list and the loading flag; the city always stays. */
  copyWith(
    fields: { activeCities?: readonly CityModel[]; isLoading?: boolean } = {},
  ): CurrentCityState {
    return new CurrentCityState({
      cityName: this.cityName,
      cityId: this.cityId,
      activeCities: fields.activeCities ?? this.activeCities,
      isLoading: fields.isLoading ?? this.isLoading,
    });
  }
}

/** The city whose centre is nearest; the first listed wins a tie; cities without a centre are skipped. */
export function _findNearestCity(
  cities: readonly CityModel[],
  latitude: number,
  longitude: number,
): CityModel | undefined {
  let nearest: CityModel | undefined;
  let nearestDistance = Infinity;
  for (const city of cities) {
    if (city.centerLatitude === null || city.centerLongitude === null) continue;
    const distance = haversineKm(latitude, longitude, city.centerLatitude, city.centerLongitude);
    // The strict comparison keeps the earlier city on a tie: with distances 12, 5 and 5 the second
    // city wins, because 5 < 5 is false for the third.
    if (distance < nearestDistance) {
      nearest = city;
      nearestDistance = distance;
    }
  }
  return nearest;
}

function failureLine(prefix: string, error: unknown): string {
  // A thrown value that is no Error has no stack, so its line ends with a bare line break.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${prefix}${error instanceof Error ? error.message : String(error)}\n${stack}`;
}

/** Knows the active cities and detects or sets the driver's current city. */
export class CurrentCityController {
  readonly store: StoreApi<CurrentCityState>;
  constructor(private readonly repository: Pick<CitiesRepository, 'getActiveCities'>) {
    this.store = createStore<CurrentCityState>(() => new CurrentCityState());
  }

  get state(): CurrentCityState {
    return this.store.getState();
  }

  private set state(next: CurrentCityState) {
    // `true` replaces the state instead of merging; a merge would build a plain object without
    // `copyWith`.
    this.store.setState(next, true);
  }

  async loadActiveCities(): Promise<void> {
    // A filled list is not loaded again, but an empty reply leaves the next call free to ask once
    // more.
    if (this.state.activeCities.length > 0) return;
    try {
      const cities = await this.repository.getActiveCities();
      // The state is read after the await, so a city set during the load is kept.
      this.state = this.state.copyWith({ activeCities: cities });
    } catch (error) {
      debugPrint(failureLine('[CurrentCityController] loadActiveCities failed: ', error));
    }
  }

  async detectCity(latitude: number, longitude: number): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      if (this.state.activeCities.length === 0) {
        const cities = await this.repository.getActiveCities();
        this.state = this.state.copyWith({ activeCities: cities });
      }
      const nearest = _findNearestCity(this.state.activeCities, latitude, longitude);
      // With no city that has a centre, the city known before stays and only the loading flag
      // falls.
      if (nearest === undefined) {
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      // Built anew because `copyWith` cannot change the city; a null or empty `nameFa` gives way
      // to `name`.
      this.state = new CurrentCityState({
        cityName: nearest.nameFa !== null && nearest.nameFa !== '' ? nearest.nameFa : nearest.name,
        cityId: nearest.id,
        activeCities: this.state.activeCities,
        isLoading: false,
      });
    } catch (error) {
      debugPrint(failureLine('[CurrentCityController] detectCity failed: ', error));
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  setCity(cityName: string, cityId: string): void {
    this.state = new CurrentCityState({
      cityName,
      cityId,
      activeCities: this.state.activeCities,
      isLoading: false,
    });
  }
}

/** The app-long current-city controller. */
export const currentCityControllerProvider = provider(
  'currentCityController',
  (container) => new CurrentCityController(container.read(citiesRepositoryProvider)),
);
