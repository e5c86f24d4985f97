import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  AccountSecurityRepository,
  ChangePhoneResultEntity,
} from '../data/account-security-repository';
import { validatePhoneNumber, validateVerificationCode } from './auth-validators';

export function changePhoneNumberTask(
  repository: Pick<AccountSecurityRepository, 'changeBoundPhone'>,
  phone: string,
  code: string,
): ResultAsync<ChangePhoneResultEntity, Failure> {
  const checked = validatePhoneNumber(phone.trim()).andThen((number) =>
    validateVerificationCode(code.trim()).map((digits) => ({ number, digits })),
  );
  if (checked.isErr()) return errAsync(checked.error);
  return repository.changeBoundPhone(checked.value.number, checked.value.digits);
}

export function sendChangePhoneCodeTask(
  repository: Pick<AccountSecurityRepository, 'requestChangePhoneCode'>,
  phone: string,
): ResultAsync<number, Failure> {
  const checked = validatePhoneNumber(phone.trim());
  if (checked.isErr()) return errAsync(checked.error);
  return repository.requestChangePhoneCode(checked.value);
}

export function isChangePhoneNumberValid(phone: string): boolean {
  return validatePhoneNumber(phone.trim()).isOk();
}

export function isChangePhoneCodeValid(code: string): boolean {
  return validateVerificationCode(code.trim()).isOk();
}

export function changePhoneSuccessText(result: ChangePhoneResultEntity): string {
  return result.changed === true ? '手机号更换成功' : '手机号未发生变化';
}
