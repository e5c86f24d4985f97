/*
 * Runs the session's account calls against the API and keeps the token store in step with some of
 * them. Requests go through one guard, which turns a thrown error into a Failure. The login and
 * register calls return a token pair without saving it, so the caller has to pass it to
 * storeToken. Refreshing saves the new pair itself, while logout and account cancellation delete
 * the stored one after the server has answered.
 */
import type { ResultAsync } from 'neverthrow';
import type { AuthTokenEntity } from '../../../network/auth-token';
import type { AuthTokenStore } from '../../../network/auth-token-store';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  type AuthRepository,
  loggedOutMessage,
  notSignedInMessage,
} from '../../../session/auth-repository';
import type { AuthApiService } from './auth-api-service';
import { toTokenPair } from './auth-dtos';
import { mapAuthRepositoryError } from './auth-error-mapping';

const loginFailedMessage = '登录失败，请稍后重试';

export class RemoteAuthRepository implements AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly tokenStore: AuthTokenStore,
  ) {}

  /**
   * Takes a function rather than a promise, so the token reads and throws inside it also end in
   * the mapper. Without a fallback message, mapAuthRepositoryError receives undefined.
   */
  private guard<T>(operation: () => Promise<T>, fallbackMessage?: string): ResultAsync<T, Failure> {
    return resultOf(operation, (error) => mapAuthRepositoryError(error, fallbackMessage));
  }

  loginWithPassword(phoneNumber: string, password: string) {
    return this.guard(
      async () => toTokenPair(await this.api.loginWithPassword(phoneNumber, password)),
      loginFailedMessage,
    );
  }

  loginWithVerification(phoneNumber: string, code: string) {
    return this.guard(
      async () => toTokenPair(await this.api.loginWithVerification(phoneNumber, code)),
      loginFailedMessage,
    );
  }

  /**
   * An undefined invite code leaves the key out of the request object instead of sending it with
   * no value.
   */
  register(phoneNumber: string, password: string, code: string, inviteCode: string | undefined) {
    return this.guard(
      async () =>
        toTokenPair(
          await this.api.register({
            phoneNumber,
            password,
            verificationCode: code,
            ...(inviteCode !== undefined ? { inviteCode } : {}),
          }),
        ),
      '注册失败，请稍后重试',
    );
  }

  resetPassword(phoneNumber: string, code: string, newPassword: string) {
    return this.guard(
      async () =>
        (await this.api.resetPassword({ phoneNumber, verificationCode: code, newPassword }))
          .message,
      '重置密码失败，请稍后重试',
    );
  }

  sendVerificationCode(phoneNumber: string) {
    return this.guard(
      async () => (await this.api.sendVerificationCode({ phoneNumber })).expiresAt,
      '验证码发送失败，请稍后重试',
    );
  }

  logoutTask() {
    return this.guard(async () => {
      const stored = await this.tokenStore.readAuthToken();
      // With no stored pair there is no refresh token to send, so logout ends locally without a
      // request.
      if (!stored) {
        await this.tokenStore.deleteAuthToken();
        return loggedOutMessage;
      }
      const reply = await this.api.logout({ refreshToken: stored.refreshToken });
      // Runs after the awaited reply: if the request throws, this line is skipped and the pair
      // stays stored.
      await this.tokenStore.deleteAuthToken();
      return reply.message;
    });
  }

  cancelAccount(password: string) {
    return this.guard(async () => {
      const reply = await this.api.cancelAccount({ password });
      await this.tokenStore.deleteAuthToken();
      return reply.message;
    }, '注销失败，请稍后重试');
  }

  refreshTokenPair() {
    return this.guard(async () => {
      const stored = await this.tokenStore.readAuthToken();
      if (!stored) throw Failure.auth(notSignedInMessage);
      const token = toTokenPair(await this.api.refresh({ refreshToken: stored.refreshToken }));
      // The new pair is saved before it is returned, so a caller that gets it can rely on the
      // store holding it too.
      await this.tokenStore.saveAuthToken(token);
      return token;
    });
  }

  /**
   * This and the two methods below bypass the guard, so a store error is not mapped here.
   */
  readStoredToken() {
    return this.tokenStore.readAuthToken();
  }

  storeToken(token: AuthTokenEntity) {
    return this.tokenStore.saveAuthToken(token);
  }

  deleteStoredToken() {
    return this.tokenStore.deleteAuthToken();
  }
}
