import type { ResultAsync } from 'neverthrow';
import type { AuthTokenEntity } from '../../../network/auth-token';
import type { AuthTokenStore } from '../../../network/auth-token-store';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { type AuthRepository, notSignedInMessage } from '../../../session/auth-repository';
import type { AuthApiService } from './auth-api-service';
import { toTokenPair } from './auth-dtos';
import { mapAuthRepositoryError } from './auth-error-mapping';

export class RemoteAuthRepository implements AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly tokenStore: AuthTokenStore,
  ) {}

  private guard<T>(operation: () => Promise<T>): ResultAsync<T, Failure> {
    return resultOf(operation, mapAuthRepositoryError);
  }

  loginWithPassword(phoneNumber: string, password: string) {
    return this.guard(async () =>
      toTokenPair(await this.api.loginWithPassword(phoneNumber, password)),
    );
  }

  loginWithVerification(phoneNumber: string, code: string) {
    return this.guard(async () =>
      toTokenPair(await this.api.loginWithVerification(phoneNumber, code)),
    );
  }

  register(phoneNumber: string, password: string, code: string, inviteCode: string | undefined) {
    return this.guard(async () =>
      toTokenPair(
        await this.api.register({
          phoneNumber,
          password,
          verificationCode: code,
          ...(inviteCode !== undefined ? { inviteCode } : {}),
        }),
      ),
    );
  }

  resetPassword(phoneNumber: string, code: string, newPassword: string) {
    return this.guard(
      async () =>
        (await this.api.resetPassword({ phoneNumber, verificationCode: code, newPassword }))
          .message,
    );
  }

  sendVerificationCode(phoneNumber: string) {
    return this.guard(async () => (await this.api.sendVerificationCode(phoneNumber)).expiresAt);
  }

  refreshTokenPair() {
    return this.guard(async () => {
      const stored = await this.tokenStore.readAuthToken();
      if (!stored) throw Failure.auth(notSignedInMessage);
      const token = toTokenPair(await this.api.refresh(stored.refreshToken));
      await this.tokenStore.saveAuthToken(token);
      return token;
    });
  }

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
