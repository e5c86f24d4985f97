import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { ChangePasswordResponseDto } from './account-security-dtos';
import { mapChangePasswordError } from './account-security-error-mapping';
import { ChangePasswordApiService } from './change-password-api-service';

/** The three texts exactly as typed: nothing is trimmed in a password. */
export interface ChangePasswordSubmissionEntity {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export interface ChangePasswordResultEntity {
  readonly message: string;
}

export function ChangePasswordOutcome(
  response: ChangePasswordResponseDto,
): ChangePasswordResultEntity {
  return { message: response.message };
}

/** The signed-in user's password change. */
export class ChangePasswordRepository {
  constructor(private readonly api: ChangePasswordApiService) {}

  /** An empty old password is sent as none: the account never set one. */
  changePassword(
    submission: ChangePasswordSubmissionEntity,
  ): ResultAsync<ChangePasswordResultEntity, Failure> {
    const { oldPassword, newPassword } = submission;
    return resultOf(async () => {
      const reply = await this.api.changePassword({
        newPassword,
        ...(oldPassword.length > 0 ? { oldPassword } : {}),
      });
      return ChangePasswordOutcome(reply);
    }, mapChangePasswordError);
  }
}

/** The password-change repository over the shared API client; loaded with the account pages. */
export function createChangePasswordRepository(http: AxiosInstance): ChangePasswordRepository {
  return new ChangePasswordRepository(new ChangePasswordApiService(http));
}
