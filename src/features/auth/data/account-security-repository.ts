import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { AccountSecurityApiService } from './account-security-api-service';
import { mapChangePasswordError, mapChangePhoneError } from './account-security-error-mapping';
import { mapAuthRepositoryError } from './auth-error-mapping';

export interface ChangePasswordResultEntity {
  readonly message: string;
}

export interface ChangePhoneResultEntity {
  readonly phoneNumber: string;
  readonly changed?: boolean;
  readonly phoneBoundAt?: Date;
}

/**
 * The signed-in user's account changes. Cancellation deletes the stored
 * token pair itself once the server confirmed: the session is over.
 */
export class AccountSecurityRepository {
  constructor(
    private readonly api: AccountSecurityApiService,
    private readonly deleteStoredToken: () => Promise<void>,
  ) {}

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

  changeBoundPhone(phone: string, code: string): ResultAsync<ChangePhoneResultEntity, Failure> {
    return resultOf(async () => {
      const reply = await this.api.changeBoundPhone({
        newPhoneNumber: phone,
        verificationCode: code,
      });
      return {
        phoneNumber: reply.phoneNumber,
        ...(reply.changed !== undefined ? { changed: reply.changed } : {}),
        ...(reply.phoneBoundAt !== undefined ? { phoneBoundAt: reply.phoneBoundAt } : {}),
      };
    }, mapChangePhoneError);
  }

  /** The code's expiry, epoch seconds. */
  requestChangePhoneCode(phone: string): ResultAsync<number, Failure> {
    return resultOf(
      async () => (await this.api.requestChangePhoneCode(phone)).expiresAt,
      mapChangePhoneError,
    );
  }

  /** The server's message once the account is cancelled and the pair deleted. */
  cancelAccount(password: string): ResultAsync<string, Failure> {
    return resultOf(
      async () => {
        const reply = await this.api.cancelAccount(password);
        await this.deleteStoredToken();
        return reply.message;
      },
      (error) => mapAuthRepositoryError(error, '注销失败，请稍后重试'),
    );
  }
}
