import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { TokenPairDto } from '../../core/auth/token_pair_dto';
import { apiCall, requestedObjectBody } from './repository_support';

/**
 * The request bodies' wire types, loaded before the request that sends one:
 * the start makes this repository, but only the sign-in and password pages
 * send these.
 */
const signInTypes = () => import('../dto/sign_in_dtos');
const passwordTypes = () => import('../dto/password_dtos');

/** The two passwords of a change. */
export interface ChangePasswordFields {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/**
 * Sign-in, sign-out at the server and the account's password. Stateless;
 * every failure is thrown as an `ApiException`. Phone numbers, codes and
 * passwords go out unchanged: normalising them is the caller's work.
 */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /** Password sign-in; the reply is the new session. */
  loginV2(phoneNumber: string, password: string, deviceId: string): Promise<TokenPairDto> {
    return this.session(ApiConstants.authPasswordSignIn, async () => {
      const { LoginV2Dto } = await signInTypes();
      return new LoginV2Dto({ phoneNumber, password, deviceId }).toJson();
    });
  }

  /** Asks the backend to send a sign-in code to the phone. */
  requestLoginOtpV2(phoneNumber: string): Promise<void> {
    return this.send(ApiConstants.authLoginV2RequestOtp, async () => {
      const { RequestLoginV2OtpDto } = await signInTypes();
      return new RequestLoginV2OtpDto({ phoneNumber }).toJson();
    });
  }

  /** One-time-code sign-in; the reply is the new session. */
  verifyLoginOtpV2(phoneNumber: string, code: string, deviceId: string): Promise<TokenPairDto> {
    return this.session(ApiConstants.authLoginV2VerifyOtp, async () => {
      const { VerifyLoginV2OtpDto } = await signInTypes();
      return new VerifyLoginV2OtpDto({ phoneNumber, code, deviceId }).toJson();
    });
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
    return this.send(ApiConstants.authPasswordSet, () => Promise.resolve({ newPassword }));
  }

  forgotPasswordRequest(phoneNumber: string): Promise<void> {
    return this.send(ApiConstants.authForgotPasswordRequest, async () => {
      const { RequestOtpDto } = await passwordTypes();
      return new RequestOtpDto({ phoneNumber }).toJson();
    });
  }

  forgotPasswordConfirm(phoneNumber: string, code: string, newPassword: string): Promise<void> {
    return this.send(ApiConstants.authForgotPasswordConfirm, async () => {
      const { ForgotPasswordConfirmDto } = await passwordTypes();
      return new ForgotPasswordConfirmDto({ phoneNumber, code, newPassword }).toJson();
    });
  }

  changePassword(passwords: ChangePasswordFields): Promise<void> {
    return apiCall(async () => {
      const { ChangePasswordDto } = await passwordTypes();
      await this.api.patch(
        ApiConstants.authChangePassword,
        new ChangePasswordDto(passwords).toJson(),
      );
    });
  }

  /** A POST whose reply is ignored, whatever it holds; its body is made first. */
  private send(path: string, body: () => Promise<unknown>): Promise<void> {
    return apiCall(async () => {
      await this.api.post(path, await body());
    });
  }

  private session(path: string, body: () => Promise<unknown>): Promise<TokenPairDto> {
    return apiCall(async () => {
      const response = await this.api.post(path, await body());
      return TokenPairDto.fromJson(requestedObjectBody(response.data));
    });
  }
}
