import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { asJsonMap } from '../../core/json/json_reader';
import type { UserModel } from '../models/user_model';
import { apiCall } from './repository_support';

/**
 * The signed-in user's own record. Its model loads before the request that
 * needs it (never after, whose answer would then be lost): the start makes
 * this repository but never calls it.
 */
export class UsersRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends the given user fields (e.g. {"firstName", "lastName", "address"}); returns the record. */
  updateProfile(fields: Readonly<Record<string, unknown>>): Promise<UserModel> {
    return apiCall(async () => {
      const { UserModel } = await import('../models/user_model');
      const response = await this.api.patch(ApiConstants.usersMe, fields);
      return UserModel.fromJson(asJsonMap(response.data));
    });
  }
}
