import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { FileUploadResponseDto } from '../dto/file_upload_response_dto';
import { lookupMediaType, OCTET_STREAM } from './media_type';
import { apiCall } from './repository_support';
import { pickedFileName, singleFileForm, type PickedFile } from './upload_form';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/** The folder of the photos attached to support tickets. */
export const SUPPORT_PHOTOS_FOLDER = 'support-tickets';

/** Profile photos uploaded with a thumbnail, and the photos of support tickets. */
export class StorageRepository {
  constructor(private readonly api: ApiClient) {}

  uploadFile(image: PickedFile): Promise<FileUploadResponseDto> {
    return this.upload(image, { folder: 'profile-photos', generateThumbnail: 'true' });
  }

  /** A photo of a support ticket (a receipt, an incident); its address goes with the ticket. */
  uploadSupportPhoto(image: PickedFile): Promise<FileUploadResponseDto> {
    return this.upload(image, { folder: SUPPORT_PHOTOS_FOLDER });
  }

  private upload(image: PickedFile, query: Record<string, string>): Promise<FileUploadResponseDto> {
    return apiCall(async () => {
      // The reply's wire type loads before the upload, whose answer would otherwise be lost.
      const { FileUploadResponseDto } = await import('../dto/file_upload_response_dto');
      const name = pickedFileName(image);
      const form = await singleFileForm(image, name, StorageRepository.getMediaType(name));
      const response = await this.api.postFormData(ApiConstants.storageUpload, form, query);
      return FileUploadResponseDto.fromJson(response.data);
    });
  }

  /**
   * The extension is what follows the last "." (the whole name when there is
   * none), compared without regard to case.
   */
  private static getMediaType(fileName: string): string {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    switch (extension) {
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'png':
        return 'image/png';
      case 'webp':
        return 'image/webp';
      default:
        return lookupMediaType(fileName) ?? OCTET_STREAM;
    }
  }
}

/** Uploads of photos and documents. */
export const storageRepositoryProvider = provider(
  'storageRepository',
  (container) => new StorageRepository(container.read(apiClientProvider)),
);
