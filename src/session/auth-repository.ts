import type { ResultAsync } from 'neverthrow';
import type { AuthTokenEntity } from '../network/auth-token';
import type { Failure } from '../network/failure';
import { serviceToken } from '../state/service-registry';

export const notSignedInMessage = '未登录';

export const loggedOutMessage = '已退出登录';

/**
 * The account side of the API: network operations answer with a `Failure`
 * or their result and never throw; the token store operations are plain
 * promises. No login or registration stores the pair: signing in does.
 */
export interface AuthRepository {
  loginWithPassword(phoneNumber: string, password: string): ResultAsync<AuthTokenEntity, Failure>;
  loginWithVerification(phoneNumber: string, code: string): ResultAsync<AuthTokenEntity, Failure>;
  register(
    phoneNumber: string,
    password: string,
    code: string,
    inviteCode: string | undefined,
  ): ResultAsync<AuthTokenEntity, Failure>;
  resetPassword(
    phoneNumber: string,
    code: string,
    newPassword: string,
  ): ResultAsync<string, Failure>;
  /** The code's expiry, epoch seconds. */
  sendVerificationCode(phoneNumber: string): ResultAsync<number, Failure>;
  /**
   * Ends the session on the server and deletes the stored pair: the server's
   * message, or "已退出登录" when no pair was stored (nothing is sent then).
   * A failed request keeps the pair; the caller decides.
   */
  logoutTask(): ResultAsync<string, Failure>;
  /** The server's message once the account is cancelled and the stored pair deleted. */
  cancelAccount(password: string): ResultAsync<string, Failure>;
  /** Renews the stored pair and stores the new one. */
  refreshTokenPair(): ResultAsync<AuthTokenEntity, Failure>;
  readStoredToken(): Promise<AuthTokenEntity | undefined>;
  storeToken(token: AuthTokenEntity): Promise<void>;
  deleteStoredToken(): Promise<void>;
}

export const AuthRepositoryToken = serviceToken<AuthRepository>('AuthRepository');
