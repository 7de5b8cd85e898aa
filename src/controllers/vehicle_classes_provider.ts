import { getIt } from '../core/di/get_it';
import { futureProvider } from '../core/di/providers';
import { VehicleClassesRepository } from '../data/repositories/vehicle_classes_repository';

/** The vehicle classes, fetched on first use and kept for the run; disposing it fetches again. */
export const vehicleClassesProvider = futureProvider('vehicleClasses', () =>
  getIt.get(VehicleClassesRepository).list(),
);
