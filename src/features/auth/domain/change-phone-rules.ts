/*
 * Trims and checks the phone and code of a number change, then hands the cleaned values to the
 * repository. The boolean checks trim in the same way, so input they accept also passes the tasks.
 * A refused value comes back as a failed ResultAsync and no request is made.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  ChangePhoneRepository,
  ChangePhoneResultEntity,
} from '../data/change-phone-repository';
import { validatePhoneNumber, validateVerificationCode } from './auth-validators';

/**
 * The phone is checked first, so its message wins when both inputs are wrong. " 123456 " passes as
 * a code and is sent as "123456".
 */
export function changePhoneNumberTask(
  repository: Pick<ChangePhoneRepository, 'changeBoundPhone'>,
  phone: string,
  code: string,
): ResultAsync<ChangePhoneResultEntity, Failure> {
  // The inner map pairs both trimmed values, so the call below uses exactly what was checked.
  const checked = validatePhoneNumber(phone.trim()).andThen((number) =>
    validateVerificationCode(code.trim()).map((digits) => ({ number, digits })),
  );
  if (checked.isErr()) return errAsync(checked.error);
  return repository.changeBoundPhone(checked.value.number, checked.value.digits);
}

export function sendChangePhoneCodeTask(
  repository: Pick<ChangePhoneRepository, 'requestChangePhoneCode'>,
  phone: string,
): ResultAsync<number, Failure> {
  const checked = validatePhoneNumber(phone.trim());
  if (checked.isErr()) return errAsync(checked.error);
  // Sends the validator's value, which is already trimmed, rather than the raw argument.
  return repository.requestChangePhoneCode(checked.value);
}

/** The switch to the new number, with its code. */
export class ChangePhoneNumberUseCase {
  constructor(private readonly repository: Pick<ChangePhoneRepository, 'changeBoundPhone'>) {}

  call(phone: string, code: string): ResultAsync<ChangePhoneResultEntity, Failure> {
    return changePhoneNumberTask(this.repository, phone, code);
  }
}

/** A code to the new number; answers its expiry, epoch seconds. */
export class SendChangePhoneCodeUseCase {
  constructor(private readonly repository: Pick<ChangePhoneRepository, 'requestChangePhoneCode'>) {}

  call(phone: string): ResultAsync<number, Failure> {
    return sendChangePhoneCodeTask(this.repository, phone);
  }
}

export function isChangePhoneNumberValid(phone: string): boolean {
  return validatePhoneNumber(phone.trim()).isOk();
}

export function isChangePhoneCodeValid(code: string): boolean {
  return validateVerificationCode(code.trim()).isOk();
}

/**
 * Only an explicit true counts as a change; false and a missing flag both give the unchanged text.
 */
export function changePhoneSuccessText(result: ChangePhoneResultEntity): string {
  return result.changed === true ? '手机号更换成功' : '手机号未发生变化';
}
