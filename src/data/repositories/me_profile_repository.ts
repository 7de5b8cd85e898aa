import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { CreateReverificationDto } from '../dto/create_reverification_dto';
import type { MeProfileDto } from '../dto/me_profile_dto';
import { mediaTypeOfName } from './media_type';
import { apiCall, requestedObjectBody } from './repository_support';
import { pickedFileName, singleFileForm, type PickedFile } from './upload_form';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/**
 * The profile's wire types, loaded before the first call that needs them
 * (never after a request, whose answer would then be lost): the start makes
 * this repository but never calls it.
 */
const profileTypes = () => import('../dto/me_profile_dto');

/** The driver's own profile, its documents and re-verification requests. */
export class MeProfileRepository {
  constructor(private readonly api: ApiClient) {}

  getProfile(): Promise<MeProfileDto> {
    return apiCall(() => this.fetchProfile());
  }

  /**
   * Sends the changed fields and returns the profile. With no fields nothing
   * is sent and the profile is read. A reply that holds "vehicleClassId" is
   * the whole profile; any other reply is followed by a read of the profile.
   */
  patchProfile(fields: Readonly<Record<string, unknown>>): Promise<MeProfileDto> {
    return apiCall(async () => {
      if (Object.keys(fields).length === 0) return this.fetchProfile();
      const { MeProfileDto } = await profileTypes();
      const response = await this.api.patch(ApiConstants.meProfile, fields);
      const body = requestedObjectBody(response.data);
      if (body !== null && Object.hasOwn(body, 'vehicleClassId'))
        return MeProfileDto.fromJson(body);
      return this.fetchProfile();
    });
  }

  /** Uploads a document or photo into `folder` ("kyc", "profile-photos"); returns its address. */
  uploadFile(file: PickedFile, folder: string): Promise<string> {
    return apiCall(async () => {
      const { FileUploadResponseDto } = await import('../dto/file_upload_response_dto');
      const name = pickedFileName(file);
      const form = await singleFileForm(file, name, mediaTypeOfName(name));
      const response = await this.api.postFormData(ApiConstants.storageUpload, form, { folder });
      return FileUploadResponseDto.fromJson(response.data).url;
    });
  }

  createReverification(dto: CreateReverificationDto): Promise<void> {
    return apiCall(async () => {
      await this.api.post(ApiConstants.meReverifications, dto.toJson());
    });
  }

  private async fetchProfile(): Promise<MeProfileDto> {
    const { MeProfileDto } = await profileTypes();
    const response = await this.api.get(ApiConstants.meProfile);
    return MeProfileDto.fromJson(requestedObjectBody(response.data) ?? {});
  }
}

/** The signed-in driver's own profile over REST. */
export const meProfileRepositoryProvider = provider(
  'meProfileRepository',
  (container) => new MeProfileRepository(container.read(apiClientProvider)),
);
