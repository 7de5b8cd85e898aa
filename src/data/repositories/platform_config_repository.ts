import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { PlatformConfigDto } from '../dto/platform_config_dto';
import { apiCall, requestedObjectBody } from './repository_support';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/** The public platform settings; readable before sign-in. Nothing is cached. */
export class PlatformConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /** No body gives settings with every field absent. */
  fetch(): Promise<PlatformConfigDto> {
    return apiCall(async () => {
      // The settings' wire type loads with the first read, not with the start.
      const { PlatformConfigDto } = await import('../dto/platform_config_dto');
      const response = await this.api.get(ApiConstants.publicPlatformConfig);
      const body = requestedObjectBody(response.data);
      return body === null ? new PlatformConfigDto() : PlatformConfigDto.fromJson(body);
    });
  }
}

/** The public platform settings over REST. */
export const platformConfigRepositoryProvider = provider(
  'platformConfigRepository',
  (container) => new PlatformConfigRepository(container.read(apiClientProvider)),
);
