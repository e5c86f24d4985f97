import { isStringMap } from '../../../network/error-body';

export class AccountReplyFormatError extends Error {
  override name = 'AccountReplyFormatError';
}

function replyObject(json: unknown): Record<string, unknown> {
  if (!isStringMap(json)) throw new AccountReplyFormatError('the reply must be a JSON object');
  return json;
}

function optionalText(reply: Record<string, unknown>, key: string): string | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AccountReplyFormatError(`${key} must be a string`);
  return value;
}

function requiredText(reply: Record<string, unknown>, key: string): string {
  const value = optionalText(reply, key);
  if (value === undefined) throw new AccountReplyFormatError(`${key} is missing`);
  return value;
}

function readDateTime(text: string, key: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new AccountReplyFormatError(`${key} is no date-time`);
  return date;
}

/** The JSON of every record whose only field is a message. */
export function messageMap(record: { readonly message: string }): { message: string } {
  return { message: record.message };
}

export interface ChangePasswordRequestDto {
  readonly newPassword: string;
  readonly oldPassword?: string;
}

/** An empty old password is no old password: the account never set one. */
export function changePasswordRequestJson(dto: ChangePasswordRequestDto): Record<string, string> {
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

export function readChangeBoundPhoneResponseDto(json: unknown): ChangeBoundPhoneResponseDto {
  const reply = replyObject(json);
  const changed = reply.changed;
  if (changed !== undefined && changed !== null && typeof changed !== 'boolean') {
    throw new AccountReplyFormatError('changed must be a boolean');
  }
  const boundAt = optionalText(reply, 'phone_bound_at');
  return {
    phoneNumber: requiredText(reply, 'phone_number'),
    ...(typeof changed === 'boolean' ? { changed } : {}),
    ...(boundAt !== undefined ? { phoneBoundAt: readDateTime(boundAt, 'phone_bound_at') } : {}),
  };
}

export const changeBoundPhonePurpose = 'change_bound_phone';

export interface ChangePhoneSendCodeResponseDto {
  readonly expiresAt: number;
  readonly message: string;
}

export function readChangePhoneSendCodeResponseDto(json: unknown): ChangePhoneSendCodeResponseDto {
  const reply = replyObject(json);
  const expiresAt = reply.expires_at;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) {
    throw new AccountReplyFormatError('expires_at must be a number');
  }
  return {
    expiresAt: Math.trunc(expiresAt),
    message: optionalText(reply, 'message') ?? '验证码已发送',
  };
}

export const accountCanceledText = '账号已注销';

export interface CancelAccountResponseDto {
  readonly message: string;
  readonly status?: string;
  readonly canceledAt: Date;
}

/** A reply without a readable "canceled_at" is no confirmation of the cancellation. */
export function readCancelAccountResponseDto(json: unknown): CancelAccountResponseDto {
  const reply = replyObject(json);
  const status = optionalText(reply, 'status');
  return {
    message: optionalText(reply, 'message') ?? accountCanceledText,
    ...(status !== undefined ? { status } : {}),
    canceledAt: readDateTime(requiredText(reply, 'canceled_at'), 'canceled_at'),
  };
}
