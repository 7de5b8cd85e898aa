import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { RegistrationResumeDto } from '../dto/registration_resume_dto';
import type { RegistrationSessionDto } from '../dto/registration_session_dto';
import type {
  RegistrationStep1Dto,
  RegistrationStep2Dto,
  RegistrationStep3Dto,
} from '../dto/registration_step_dtos';
import type { RegistrationSubmitResponseDto } from '../dto/registration_submit_response_dto';
import { asJsonMap, isJsonMap, JsonReader } from '../../core/json/json_reader';
import { mediaTypeOfName } from './media_type';
import { apiCall } from './repository_support';
import { pickedFileName, singleFileForm, type PickedFile } from './upload_form';
import { apiClientProvider } from '../../core/di/app_providers';
import { provider } from '../../core/di/providers';

/** The documents that the wizard uploads. */
export type RegistrationDocumentKind = 'nationalIdCard' | 'driversLicence' | 'vehicleInsurance';

/**
 * The registration endpoints. Every call after the code check sends the
 * registration session token as its own "Authorization" header, so the
 * client neither adds the signed-in token nor refreshes on 401 for it.
 * The replies' wire types load before the first call that reads one (never
 * after its request, whose answer would then be lost): the start makes this
 * repository but never calls it.
 */
export class RegistrationRepository {
  constructor(private readonly api: ApiClient) {}

  /** Asks for a code to the phone number. */
  start(phoneNumber: string): Promise<void> {
    return apiCall(async () => {
      await this.api.post(ApiConstants.registrationStart, { phoneNumber });
    });
  }

  /** Checks the code and opens the registration session. */
  verifyOtp(phoneNumber: string, code: string): Promise<RegistrationSessionDto> {
    return apiCall(async () => {
      const { RegistrationSessionDto } = await import('../dto/registration_session_dto');
      const response = await this.api.post(ApiConstants.registrationVerifyOtp, {
        phoneNumber,
        code,
      });
      return RegistrationSessionDto.fromJson(asJsonMap(response.data));
    });
  }

  resume(sessionToken: string): Promise<RegistrationResumeDto> {
    return apiCall(async () => {
      const { RegistrationResumeDto } = await import('../dto/registration_resume_dto');
      const response = await this.api.get(ApiConstants.registrationResume, undefined, {
        headers: RegistrationRepository.bearer(sessionToken),
      });
      return RegistrationResumeDto.fromJson(asJsonMap(response.data));
    });
  }

  /** Saves step 1; returns the backend's current step, or -1 when its reply does not say. */
  saveStep1(dto: RegistrationStep1Dto, sessionToken: string): Promise<number> {
    return this.patchStep(ApiConstants.registrationStep1, dto.toJson(), sessionToken);
  }

  saveStep2(dto: RegistrationStep2Dto, sessionToken: string): Promise<number> {
    return this.patchStep(ApiConstants.registrationStep2, dto.toJson(), sessionToken);
  }

  saveStep3(dto: RegistrationStep3Dto, sessionToken: string): Promise<number> {
    return this.patchStep(ApiConstants.registrationStep3, dto.toJson(), sessionToken);
  }

  /** Uploads one document; returns the stored file's address. */
  uploadDocument(
    file: PickedFile,
    kind: RegistrationDocumentKind,
    sessionToken: string,
  ): Promise<string> {
    return apiCall(async () => {
      const name = pickedFileName(file);
      const form = await singleFileForm(file, name, mediaTypeOfName(name));
      const response = await this.api.postFormData(
        ApiConstants.registrationStep3Upload,
        form,
        { kind },
        { headers: RegistrationRepository.bearer(sessionToken) },
      );
      return new JsonReader(response.data).requiredString('url');
    });
  }

  /** Submits the registration; the reply is the new driver's session. */
  submit(sessionToken: string): Promise<RegistrationSubmitResponseDto> {
    return apiCall(async () => {
      const { RegistrationSubmitResponseDto } =
        await import('../dto/registration_submit_response_dto');
      const response = await this.api.post(ApiConstants.registrationSubmit, undefined, {
        headers: RegistrationRepository.bearer(sessionToken),
      });
      return RegistrationSubmitResponseDto.fromJson(asJsonMap(response.data));
    });
  }

  private patchStep(path: string, body: unknown, sessionToken: string): Promise<number> {
    return apiCall(async () => {
      const response = await this.api.patch(path, body, {
        headers: RegistrationRepository.bearer(sessionToken),
      });
      const data: unknown = response.data;
      // The wizard advances by itself; the step is only what the backend says, if it does.
      const step = isJsonMap(data) ? data['currentStep'] : undefined;
      return typeof step === 'number' && Number.isInteger(step) ? step : -1;
    });
  }

  private static bearer(sessionToken: string): Record<string, string> {
    return { Authorization: `Bearer ${sessionToken}` };
  }
}

/** The registration wizard's REST calls. */
export const registrationRepositoryProvider = provider(
  'registrationRepository',
  (container) => new RegistrationRepository(container.read(apiClientProvider)),
);
