import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { UpdateDriverDto } from '../dto/update_driver_dto';
import { asJsonMap, type JsonMap } from '../../core/json/json_reader';
import { apiCall } from './repository_support';

/**
 * REST access to driver records. Each method returns the reply's JSON object
 * unchanged; every failure, a reply of the wrong shape included, is thrown as
 * an `ApiException`.
 */
export class DriversRepository {
  constructor(private readonly api: ApiClient) {}

  /** Switches the service; with a position it is sent along, else the body is {}. */
  toggleAvailability(
    driverId: string,
    position: { readonly lat?: number | null; readonly lng?: number | null } = {},
  ): Promise<JsonMap> {
    const body =
      position.lat != null ? { latitude: position.lat, longitude: position.lng ?? null } : {};
    return this.call(() => this.api.patch(ApiConstants.driverToggleAvailability(driverId), body));
  }

  getDriverById(driverId: string): Promise<JsonMap> {
    return this.call(() => this.api.get(ApiConstants.driverById(driverId)));
  }

  getDriverByUserId(userId: string): Promise<JsonMap> {
    return this.call(() => this.api.get(ApiConstants.driverByUserId(userId)));
  }

  /** Sends only the fields of the update that are set. */
  updateDriver(driverId: string, update: UpdateDriverDto): Promise<JsonMap> {
    return this.call(() => this.api.patch(ApiConstants.driverById(driverId), update.toJson()));
  }

  private call(send: () => Promise<{ data: unknown }>): Promise<JsonMap> {
    return apiCall(async () => asJsonMap((await send()).data));
  }
}
