import type { ResultAsync } from 'neverthrow';
import type { AuthTokenStore } from '../../../network/auth-token-store';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { AccountSecurityApiService } from './account-security-api-service';
import { mapChangePasswordError } from './account-security-error-mapping';
import { mapAuthRepositoryError } from './auth-error-mapping';

export const loggedOutMessage = '已退出登录';

export interface ChangePasswordResultEntity {
  readonly message: string;
}

/**
 * The signed-in user's account: logout, password, cancellation.
 * Logout and cancellation delete the stored token pair themselves once the
 * server confirmed: the session is over.
 */
export class AccountSecurityRepository {
  constructor(
    private readonly api: AccountSecurityApiService,
    private readonly tokenStore: Pick<AuthTokenStore, 'readAuthToken' | 'deleteAuthToken'>,
  ) {}

  /**
   * Ends the session on the server and deletes the stored pair: "已退出登录"
   * or the server's message. Without a stored pair nothing is sent. A failed
   * request keeps the pair: the caller decides.
   */
  logout(): ResultAsync<string, Failure> {
    return resultOf(async () => {
      const stored = await this.tokenStore.readAuthToken();
      if (!stored) {
        await this.tokenStore.deleteAuthToken();
        return loggedOutMessage;
      }
      const reply = await this.api.logout(stored.refreshToken);
      await this.tokenStore.deleteAuthToken();
      return reply.message;
    }, mapAuthRepositoryError);
  }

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

  /** The server's message once the account is cancelled and the pair deleted. */
  cancelAccount(password: string): ResultAsync<string, Failure> {
    return resultOf(
      async () => {
        const reply = await this.api.cancelAccount(password);
        await this.tokenStore.deleteAuthToken();
        return reply.message;
      },
      (error) => mapAuthRepositoryError(error, '注销失败，请稍后重试'),
    );
  }
}
