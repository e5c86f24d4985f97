import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { AccountSecurityRepository } from '../data/account-security-repository';
import { emptyPasswordMessage } from './auth-validators';

/**
 * Any non-empty current password is sent as typed: the server judges it, so
 * an account whose password predates the strength rule can still cancel.
 */
export function canSubmitCancelAccount(password: string, isSubmitting: boolean): boolean {
  return password.length > 0 && !isSubmitting;
}

export function cancelAccountTask(
  repository: Pick<AccountSecurityRepository, 'cancelAccount'>,
  password: string,
): ResultAsync<string, Failure> {
  if (password.length === 0) return errAsync(Failure.validation(emptyPasswordMessage));
  return repository.cancelAccount(password);
}
