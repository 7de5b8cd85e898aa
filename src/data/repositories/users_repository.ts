import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { asJsonMap } from '../../core/json/json_reader';
import { UserModel } from '../models/user_model';
import { apiCall } from './repository_support';

/** The signed-in user's own record. */
export class UsersRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends the given user fields (e.g. {"firstName", "lastName", "address"}); returns the record. */
  updateProfile(fields: Readonly<Record<string, unknown>>): Promise<UserModel> {
    return apiCall(async () => {
      const response = await this.api.patch(ApiConstants.usersMe, fields);
      return UserModel.fromJson(asJsonMap(response.data));
    });
  }
}
