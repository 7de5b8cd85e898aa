/*
 * Offers one narrow operation, a password change, on top of the authentication repository. The
 * provider's builder takes the API client from getIt, so the client must be registered before this
 * provider is first read; each call wraps both texts in a DTO.
 */
import { ApiClient } from '../core/api/api_client';
import { getIt } from '../core/di/get_it';
import { provider } from '../core/di/providers';
import { ChangePasswordDto } from '../data/dto/password_dtos';
import { AuthRepository } from '../data/repositories/auth_repository';

/** Replaces the signed-in driver's password (PATCH "/auth/change-password"). */
export interface PasswordChanger {
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

/** The password change of the change-password screen. */
export const passwordChangerProvider = provider<PasswordChanger>('passwordChanger', () => {
  const repository = new AuthRepository(getIt.get(ApiClient));
  return {
    changePassword: (currentPassword, newPassword) =>
      repository.changePassword(new ChangePasswordDto({ currentPassword, newPassword })),
  };
});
