import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { mediaTypeOfName } from './media_type';
import { apiCall } from './repository_support';
import { pickedFileName, singleFileForm, type PickedFile } from './upload_form';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/** The profile fields a driver changes directly. */
export interface DirectProfileFields {
  city?: string;
  fuelType?: string;
  profilePhoto?: string;
  residentialAddress?: string;
  shabaNumber?: string;
}

const FIELD_ORDER = [
  'city',
  'shabaNumber',
  'profilePhoto',
  'fuelType',
  'residentialAddress',
] as const;

/** The name of a photo held only in memory. */
const IN_MEMORY_PHOTO_NAME = 'profile-photo.jpg';

/** The directly editable profile fields and the profile photo. */
export class SettingsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends only the given fields; with none given, sends nothing. */
  patchProfile(fields: DirectProfileFields): Promise<void> {
    return apiCall(async () => {
      const body: Record<string, string> = {};
      for (const key of FIELD_ORDER) {
        const value = fields[key];
        if (value !== undefined) body[key] = value;
      }
      if (Object.keys(body).length === 0) return;
      await this.api.patch(ApiConstants.meProfile, body);
    });
  }

  /** Uploads a profile photo; returns its address. */
  uploadProfilePhoto(image: PickedFile): Promise<string> {
    return apiCall(async () => {
      // The reply's wire type loads before the upload, whose answer would otherwise be lost.
      const { FileUploadResponseDto } = await import('../dto/file_upload_response_dto');
      const own = pickedFileName(image);
      const name = own === '' ? IN_MEMORY_PHOTO_NAME : own;
      const form = await singleFileForm(image, name, mediaTypeOfName(name));
      const response = await this.api.postFormData(ApiConstants.storageUpload, form, {
        folder: 'profile-photos',
      });
      return FileUploadResponseDto.fromJson(response.data).url;
    });
  }
}

/** The public settings the wizard reads. */
export const settingsRepositoryProvider = provider(
  'settingsRepository',
  (container) => new SettingsRepository(container.read(apiClientProvider)),
);
