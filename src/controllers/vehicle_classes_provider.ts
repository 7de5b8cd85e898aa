import { vehicleClassesRepositoryProvider } from '../data/repositories/vehicle_classes_repository';
import { futureProvider } from '../core/di/providers';

/** The vehicle classes, fetched on first use and kept for the run; disposing it fetches again. */
export const vehicleClassesProvider = futureProvider('vehicleClasses', (container) =>
  container.read(vehicleClassesRepositoryProvider).list(),
);
