import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { PlatformConfigDto } from '../dto/platform_config_dto';
import { apiCall, requestedObjectBody } from './repository_support';

/** The public platform settings; readable before sign-in. Nothing is cached. */
export class PlatformConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /** No body gives settings with every field absent. */
  fetch(): Promise<PlatformConfigDto> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.publicPlatformConfig);
      const body = requestedObjectBody(response.data);
      return body === null ? new PlatformConfigDto() : PlatformConfigDto.fromJson(body);
    });
  }
}
