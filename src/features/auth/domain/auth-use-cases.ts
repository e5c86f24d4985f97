/*
 * Puts input checks in front of the session repository for the login, registration, reset and code
 * forms. The checks are synchronous Results chained with andThen, and asyncAndThen moves to the
 * repository call only from an ok value. Validation and repository failures therefore reach the
 * form through the same ResultAsync.
 */
import type { ResultAsync } from 'neverthrow';
import type { AuthTokenEntity } from '../../../network/auth-token';
import type { Failure } from '../../../network/failure';
import type { AuthRepository } from '../../../session/auth-repository';
import {
  validateInviteCode,
  validateLoginPassword,
  validatePhoneNumber,
  validateStrongPassword,
  validateVerificationCode,
} from './auth-validators';

/*
 * The forms' five actions. Each checks its input in a fixed order; the first
 * rule that fails ends it with that validation failure and nothing is sent.
 */

export class LoginWithPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Uses the login rule, which asks for length only: "abcdefgh" goes to the server here, while
   * registration refuses it.
   */
  execute(phoneNumber: string, password: string): ResultAsync<AuthTokenEntity, Failure> {
    return validatePhoneNumber(phoneNumber)
      .andThen(() => validateLoginPassword(password))
      .asyncAndThen(() => this.repository.loginWithPassword(phoneNumber, password));
  }
}

export class LoginWithVerificationUseCase {
  constructor(private readonly repository: AuthRepository) {}

  execute(phoneNumber: string, code: string): ResultAsync<AuthTokenEntity, Failure> {
    return validatePhoneNumber(phoneNumber)
      .andThen(() => validateVerificationCode(code))
      .asyncAndThen(() => this.repository.loginWithVerification(phoneNumber, code));
  }
}

export class SendVerificationCodeUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /** The code's expiry, epoch seconds. */
  execute(phoneNumber: string): ResultAsync<number, Failure> {
    return validatePhoneNumber(phoneNumber).asyncAndThen(() =>
      this.repository.sendVerificationCode(phoneNumber),
    );
  }
}

export class ResetPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * The code is checked before the new password, so with both wrong the code's message is the one
   * returned.
   */
  execute(phoneNumber: string, code: string, newPassword: string): ResultAsync<string, Failure> {
    return validatePhoneNumber(phoneNumber)
      .andThen(() => validateVerificationCode(code))
      .andThen(() => validateStrongPassword(newPassword))
      .asyncAndThen(() => this.repository.resetPassword(phoneNumber, code, newPassword));
  }
}

export class RegisterUserUseCase {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Here the password is checked before the code, the reverse of the reset. The invite code comes
   * last because its validator changes the value.
   */
  execute(
    phoneNumber: string,
    password: string,
    code: string,
    inviteCode: string,
  ): ResultAsync<AuthTokenEntity, Failure> {
    return validatePhoneNumber(phoneNumber)
      .andThen(() => validateStrongPassword(password))
      .andThen(() => validateVerificationCode(code))
      .andThen(() => validateInviteCode(inviteCode))
      .asyncAndThen((invite) => this.repository.register(phoneNumber, password, code, invite));
  }
}
