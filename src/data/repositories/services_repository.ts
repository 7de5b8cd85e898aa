import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { readRecordList } from '../../core/json/json_reader';
import { PartnerServiceModel } from '../models/partner_service_model';
import { doubleText } from '../double_text';
import { apiCall } from './repository_support';

/** Partner stores over REST. Every failure is thrown as an `ApiException`. */
export class ServicesRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The stores around a position in the server's order. A reply that is no
   * list gives none; one unreadable store fails the list.
   */
  getNearbyServices(latitude: number, longitude: number): Promise<PartnerServiceModel[]> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.servicesNearby, {
        lat: doubleText(latitude),
        lng: doubleText(longitude),
      });
      if (!Array.isArray(response.data)) return [];
      return readRecordList(response.data, PartnerServiceModel.fromJson);
    });
  }
}
