/*
 * Holds the password-change rules in two forms: messages for single fields while the user types,
 * and a full check just before the request. The field functions stay quiet about empty input so
 * that an untouched form shows no errors. The task is stricter and refuses an empty new password
 * or a confirmation that does not match. Both rely on the shared validators, so their texts agree.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  ChangePasswordRepository,
  ChangePasswordResultEntity,
  ChangePasswordSubmissionEntity,
} from '../data/change-password-repository';
import { validateLoginPassword, validateStrongPassword } from './auth-validators';

export const samePasswordMessage = '新密码不能与旧密码一致';
export const confirmMismatchMessage = '两次输入的密码不一致';

function ruleMessage(result: ReturnType<typeof validateLoginPassword>): string | undefined {
  return result.isErr() ? result.error.message : undefined;
}

/** An empty old password is allowed: the account may never have set one. */
export function oldPasswordFieldError(oldPassword: string): string | undefined {
  return oldPassword.length === 0 ? undefined : ruleMessage(validateLoginPassword(oldPassword));
}

/**
 * Strength is judged before sameness: if both fields hold "abcdefgh" the weak-password text
 * appears, and if both hold "Same1234" the same-password text does.
 */
export function newPasswordFieldError(
  newPassword: string,
  oldPassword: string,
): string | undefined {
  if (newPassword.length === 0) return undefined;
  const weak = ruleMessage(validateStrongPassword(newPassword));
  if (weak !== undefined) return weak;
  return oldPassword.length > 0 && newPassword === oldPassword ? samePasswordMessage : undefined;
}

/**
 * Compares the raw texts, so a trailing space counts as a mismatch.
 */
export function confirmPasswordFieldError(
  confirmPassword: string,
  newPassword: string,
): string | undefined {
  return confirmPassword.length > 0 && confirmPassword !== newPassword
    ? confirmMismatchMessage
    : undefined;
}

/** The checks again, then the request; the first refused check ends it. */
export function changePasswordTask(
  repository: Pick<ChangePasswordRepository, 'changePassword'>,
  submission: ChangePasswordSubmissionEntity,
): ResultAsync<ChangePasswordResultEntity, Failure> {
  const { oldPassword, newPassword, confirmPassword } = submission;
  // The old password gets only the login rule, since an existing one may lack a letter or a digit;
  // an empty one skips the check.
  if (oldPassword.length > 0) {
    const old = validateLoginPassword(oldPassword);
    if (old.isErr()) return errAsync(old.error);
  }
  const strong = validateStrongPassword(newPassword);
  if (strong.isErr()) return errAsync(strong.error);
  if (oldPassword.length > 0 && oldPassword === newPassword) {
    return errAsync(Failure.validation(samePasswordMessage));
  }
  // Unlike the field check, an empty confirmation fails here, because the new password is known to
  // be non-empty by now.
  if (confirmPassword !== newPassword) return errAsync(Failure.validation(confirmMismatchMessage));
  return repository.changePassword(submission);
}

/** The password change: the checks again, then the request. */
export class ChangePasswordUseCase {
  constructor(private readonly repository: Pick<ChangePasswordRepository, 'changePassword'>) {}

  call(
    submission: ChangePasswordSubmissionEntity,
  ): ResultAsync<ChangePasswordResultEntity, Failure> {
    return changePasswordTask(this.repository, submission);
  }
}
