import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { AccountSecurityApiService } from './account-security-api-service';
import { mapChangePasswordError } from './account-security-error-mapping';

export interface ChangePasswordResultEntity {
  readonly message: string;
}

/** The signed-in user's password change. */
export class AccountSecurityRepository {
  constructor(private readonly api: AccountSecurityApiService) {}

  changePassword(
    oldPassword: string,
    newPassword: string,
  ): ResultAsync<ChangePasswordResultEntity, Failure> {
    return resultOf(async () => {
      const reply = await this.api.changePassword({
        newPassword,
        ...(oldPassword.length > 0 ? { oldPassword } : {}),
      });
      return { message: reply.message };
    }, mapChangePasswordError);
  }
}
