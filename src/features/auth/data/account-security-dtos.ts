/*
 * Converts account requests to the snake_case JSON of the server and reads its replies into typed
 * records. Readers first require the reply to be an object and then take its fields one by one,
 * throwing when a required field is missing or unreadable. Optional fields that are absent are
 * left out of the result, or replaced by a default text in the case of the code request's message.
 */
import {
  JsonFormatError,
  optionalFlag,
  optionalText,
  requiredText,
  requiredWholeNumber,
  requireRecord,
} from '../../../platform/json';

function replyObject(json: unknown) {
  return requireRecord(json, 'the reply');
}

function readDateTime(text: string, key: string): Date {
  const date = new Date(text);
  // The Date constructor does not throw on unreadable text such as yesterday; it gives a date
  // whose time is NaN. Without this test that date would travel on unnoticed.
  if (Number.isNaN(date.getTime())) throw JsonFormatError.atField(key, 'a date-time');
  return date;
}

export interface ChangePasswordRequestDto {
  readonly newPassword: string;
  readonly oldPassword?: string;
}

/** An empty old password is no old password: the account never set one. */
export function changePasswordRequestJson(dto: ChangePasswordRequestDto): Record<string, string> {
  // The conditional spread leaves the old_password key out entirely, for both an undefined and an
  // empty value, rather than sending it blank.
  return {
    new_password: dto.newPassword,
    ...(dto.oldPassword !== undefined && dto.oldPassword.length > 0
      ? { old_password: dto.oldPassword }
      : {}),
  };
}

export interface ChangePasswordResponseDto {
  readonly message: string;
}

export function readChangePasswordResponseDto(json: unknown): ChangePasswordResponseDto {
  return { message: requiredText(replyObject(json), 'message') };
}

export interface ChangeBoundPhoneRequestDto {
  readonly newPhoneNumber: string;
  readonly verificationCode: string;
}

export function changeBoundPhoneRequestJson(dto: ChangeBoundPhoneRequestDto) {
  return { new_phone_number: dto.newPhoneNumber, verification_code: dto.verificationCode };
}

export interface ChangeBoundPhoneResponseDto {
  readonly phoneNumber: string;
  readonly changed?: boolean;
  readonly phoneBoundAt?: Date;
}

/**
 * A reply with only phone_number gives an object with only phoneNumber. A phone_bound_at that is
 * present but unreadable rejects the whole reply, although the field is optional.
 */
export function readChangeBoundPhoneResponseDto(json: unknown): ChangeBoundPhoneResponseDto {
  const reply = replyObject(json);
  const changed = optionalFlag(reply, 'changed');
  const boundAt = optionalText(reply, 'phone_bound_at');
  return {
    phoneNumber: requiredText(reply, 'phone_number'),
    ...(changed !== null ? { changed } : {}),
    ...(boundAt !== null ? { phoneBoundAt: readDateTime(boundAt, 'phone_bound_at') } : {}),
  };
}

export const changeBoundPhonePurpose = 'change_bound_phone';

export interface ChangePhoneSendCodeRequestDto {
  readonly phoneNumber: string;
  /**
   * The type is the literal text of the constant, so another purpose does not compile.
   */
  readonly purpose: typeof changeBoundPhonePurpose;
}

export function changePhoneSendCodeRequestJson(dto: ChangePhoneSendCodeRequestDto) {
  return { phone_number: dto.phoneNumber, purpose: dto.purpose };
}

export interface ChangePhoneSendCodeResponseDto {
  readonly expiresAt: number;
  readonly message: string;
}

/**
 * An expires_at of 1700000000.7 is read as 1700000000, while text such as soon throws. A missing
 * message is replaced by the default below.
 */
export function readChangePhoneSendCodeResponseDto(json: unknown): ChangePhoneSendCodeResponseDto {
  const reply = replyObject(json);
  return {
    expiresAt: requiredWholeNumber(reply, 'expires_at'),
    message: optionalText(reply, 'message') ?? '验证码已发送',
  };
}
