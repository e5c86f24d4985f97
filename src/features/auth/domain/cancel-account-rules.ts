import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { AuthRepository } from '../../../session/auth-repository';
import { validateStrongPassword } from './auth-validators';

/** The message under the current password: none while it is empty or when it passes the rule. */
export function cancelPasswordError(text: string): string | undefined {
  if (text.length === 0) return undefined;
  const checked = validateStrongPassword(text);
  return checked.isErr() ? checked.error.message : undefined;
}

export function canSubmitCancelAccount(
  password: string,
  passwordError: string | undefined,
  isSubmitting: boolean,
): boolean {
  return password.length > 0 && passwordError === undefined && !isSubmitting;
}

/** The cancellation with the current password; the stored pair goes once the server confirmed. */
export class CancelAccountUseCase {
  constructor(private readonly repository: Pick<AuthRepository, 'cancelAccount'>) {}

  call(password: string): ResultAsync<string, Failure> {
    return cancelAccountTask(this.repository, password);
  }
}

export function cancelAccountTask(
  repository: Pick<AuthRepository, 'cancelAccount'>,
  password: string,
): ResultAsync<string, Failure> {
  const checked = validateStrongPassword(password);
  if (checked.isErr()) return errAsync(checked.error);
  return repository.cancelAccount(password);
}
