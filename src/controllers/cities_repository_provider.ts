import { ApiClient } from '../core/api/api_client';
import { getIt } from '../core/di/get_it';
import { provider } from '../core/di/providers';
import { CitiesRepository } from '../data/repositories/cities_repository';

/** The REST access to cities over the service locator's client; it keeps no state. */
export const citiesRepositoryProvider = provider(
  'citiesRepository',
  () => new CitiesRepository(getIt.get(ApiClient)),
);
