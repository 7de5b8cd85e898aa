import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { TokenPairDto } from '../../core/auth/token_pair_dto';
import {
  ForgotPasswordConfirmDto,
  RequestOtpDto,
  type ChangePasswordDto,
} from '../dto/password_dtos';
import { LoginV2Dto, RequestLoginV2OtpDto, VerifyLoginV2OtpDto } from '../dto/sign_in_dtos';
import { apiCall, requestedObjectBody } from './repository_support';

/**
 * Sign-in, sign-out at the server and the account's password. Stateless;
 * every failure is thrown as an `ApiException`. Phone numbers, codes and
 * passwords go out unchanged: normalising them is the caller's work.
 */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /** Password sign-in; the reply is the new session. */
  loginV2(phoneNumber: string, password: string, deviceId: string): Promise<TokenPairDto> {
    const body = new LoginV2Dto({ phoneNumber, password, deviceId });
    return this.session(ApiConstants.authPasswordSignIn, body.toJson());
  }

  /** Asks the backend to send a sign-in code to the phone. */
  requestLoginOtpV2(phoneNumber: string): Promise<void> {
    return this.send(
      ApiConstants.authLoginV2RequestOtp,
      new RequestLoginV2OtpDto({ phoneNumber }).toJson(),
    );
  }

  /** One-time-code sign-in; the reply is the new session. */
  verifyLoginOtpV2(phoneNumber: string, code: string, deviceId: string): Promise<TokenPairDto> {
    const body = new VerifyLoginV2OtpDto({ phoneNumber, code, deviceId });
    return this.session(ApiConstants.authLoginV2VerifyOtp, body.toJson());
  }

  /**
   * Ends the session at the server. Given the session's access token, the
   * request carries it as its own bearer: the client then neither refreshes
   * the session nor reports it lost when this very call is answered 401.
   */
  logout(deviceId: string, accessToken?: string): Promise<void> {
    const options =
      accessToken === undefined
        ? undefined
        : { headers: { Authorization: `Bearer ${accessToken}` } };
    return apiCall(async () => {
      await this.api.post(ApiConstants.authLogout, { deviceId }, options);
    });
  }

  /** The first password of a signed-in account. */
  setPassword(newPassword: string): Promise<void> {
    return this.send(ApiConstants.authPasswordSet, { newPassword });
  }

  forgotPasswordRequest(phoneNumber: string): Promise<void> {
    return this.send(
      ApiConstants.authForgotPasswordRequest,
      new RequestOtpDto({ phoneNumber }).toJson(),
    );
  }

  forgotPasswordConfirm(phoneNumber: string, code: string, newPassword: string): Promise<void> {
    const body = new ForgotPasswordConfirmDto({ phoneNumber, code, newPassword });
    return this.send(ApiConstants.authForgotPasswordConfirm, body.toJson());
  }

  changePassword(dto: ChangePasswordDto): Promise<void> {
    return apiCall(async () => {
      await this.api.patch(ApiConstants.authChangePassword, dto.toJson());
    });
  }

  /** A POST whose reply is ignored, whatever it holds. */
  private send(path: string, body: unknown): Promise<void> {
    return apiCall(async () => {
      await this.api.post(path, body);
    });
  }

  private session(path: string, body: unknown): Promise<TokenPairDto> {
    return apiCall(async () => {
      const response = await this.api.post(path, body);
      return TokenPairDto.fromJson(requestedObjectBody(response.data));
    });
  }
}
