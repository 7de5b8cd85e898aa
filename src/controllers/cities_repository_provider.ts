import { apiClientProvider } from '../core/di/app_providers';
import { provider } from '../core/di/providers';
import { CitiesRepository } from '../data/repositories/cities_repository';

/** The REST access to cities over the app's REST client; it keeps no state. */
export const citiesRepositoryProvider = provider(
  'citiesRepository',
  (container) => new CitiesRepository(container.read(apiClientProvider)),
);
