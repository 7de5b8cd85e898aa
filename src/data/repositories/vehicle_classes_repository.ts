import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { VehicleClassDto } from '../dto/vehicle_class_dto';
import { readRecordList } from '../../core/json/json_reader';
import { apiCall } from './repository_support';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/**
 * The vehicle classes a driver can register under. Nothing is cached. The
 * class's wire type loads before the first request: the start makes this
 * repository, only the registration and the profile editor call it.
 */
export class VehicleClassesRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every class, by `displayOrder`; classes of equal order keep the reply's order. */
  list(): Promise<VehicleClassDto[]> {
    return apiCall(async () => {
      const { VehicleClassDto } = await import('../dto/vehicle_class_dto');
      const response = await this.api.get(ApiConstants.vehicleClasses);
      const classes = readRecordList(response.data, VehicleClassDto.fromJson);
      // Array.prototype.sort is stable.
      return classes.sort((a, b) => a.displayOrder - b.displayOrder);
    });
  }
}

/** The vehicle classes over REST. */
export const vehicleClassesRepositoryProvider = provider(
  'vehicleClassesRepository',
  (container) => new VehicleClassesRepository(container.read(apiClientProvider)),
);
