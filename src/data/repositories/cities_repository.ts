import type { ApiClient, QueryParams } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { readRecordList } from '../../core/json/json_reader';
import { CityModel } from '../models/city_model';
import { apiCall } from './repository_support';

const LIST_LIMIT = 200;
const SEARCH_LIMIT = 10;

/**
 * REST access to cities. Every reply is a list of cities; one city that cannot
 * be read fails the call. Failures are thrown as an `ApiException`, except by
 * `trackCitySearch`, which never fails.
 */
export class CitiesRepository {
  constructor(private readonly api: ApiClient) {}

  getActiveCities(): Promise<CityModel[]> {
    return this.cities(ApiConstants.citiesActive, { limit: LIST_LIMIT });
  }

  /** The cities the driver chose recently. */
  getRecentCities(): Promise<CityModel[]> {
    return this.cities(ApiConstants.citiesRecent);
  }

  getPopularCities(): Promise<CityModel[]> {
    return this.cities(ApiConstants.citiesPopular, { limit: LIST_LIMIT });
  }

  /** The cities matching a query text, sent unchanged. */
  searchCities(query: string): Promise<CityModel[]> {
    return this.cities(ApiConstants.citiesSearch, { q: query, limit: SEARCH_LIMIT });
  }

  /** Tells the server a city was picked from a search; any failure is ignored. */
  async trackCitySearch(cityId: string): Promise<void> {
    try {
      await this.api.post(ApiConstants.cityTrackSearch(cityId));
    } catch {
      // Tracking is best effort.
    }
  }

  private cities(path: string, query?: QueryParams): Promise<CityModel[]> {
    return apiCall(async () => {
      const response = await this.api.get(path, query);
      return readRecordList(response.data, CityModel.fromJson);
    });
  }
}
