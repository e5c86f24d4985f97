import { type AuthTokenEntity, authTokenEntity } from '../../../network/auth-token';
import { isStringMap } from '../../../network/error-body';

/** The token pair as the auth endpoints answer it. */
export type AuthTokenDto = AuthTokenEntity;

export { readAuthTokenDto } from '../../../network/auth-token';

/** A reply that does not have the shape its call promises. */
export class AuthReplyFormatError extends Error {
  override name = 'AuthReplyFormatError';
}

export interface MessageResponseDto {
  readonly message: string;
}

/** The body of a renewal. */
export interface RefreshTokenRequestDto {
  readonly refreshToken: string;
}

export interface LogoutRequestDto {
  readonly refreshToken: string;
}

export interface CancelAccountRequestDto {
  readonly password: string;
}

export const accountCanceledText = '账号已注销';

export interface CancelAccountResponseDto {
  readonly message: string;
  readonly status?: string;
  readonly canceledAt: Date;
}

export interface SendCodeRequestDto {
  readonly phoneNumber: string;
}

export interface SendCodeResponseDto {
  readonly message: string;
  readonly expiresAt: number;
}

export interface RegisterRequestDto {
  readonly phoneNumber: string;
  readonly password: string;
  readonly verificationCode: string;
  readonly inviteCode?: string;
}

export interface ResetPasswordRequestDto {
  readonly phoneNumber: string;
  readonly verificationCode: string;
  readonly newPassword: string;
}

function replyObject(json: unknown): Record<string, unknown> {
  if (!isStringMap(json)) throw new AuthReplyFormatError('the reply must be a JSON object');
  return json;
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AuthReplyFormatError(`${key} must be a string`);
  return value;
}

export function readMessageResponseDto(json: unknown): MessageResponseDto {
  return { message: requiredText(replyObject(json), 'message') };
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AuthReplyFormatError(`${key} must be a string`);
  return value;
}

/** A reply without a readable "canceled_at" is no confirmation of the cancellation. */
export function readCancelAccountResponseDto(json: unknown): CancelAccountResponseDto {
  const reply = replyObject(json);
  const status = optionalText(reply, 'status');
  const canceledAt = new Date(requiredText(reply, 'canceled_at'));
  if (Number.isNaN(canceledAt.getTime())) {
    throw new AuthReplyFormatError('canceled_at must be a date-time');
  }
  return {
    message: optionalText(reply, 'message') ?? accountCanceledText,
    ...(status !== undefined ? { status } : {}),
    canceledAt,
  };
}

export function readSendCodeResponseDto(json: unknown): SendCodeResponseDto {
  const reply = replyObject(json);
  const expiresAt = reply.expires_at;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) {
    throw new AuthReplyFormatError('expires_at must be a number');
  }
  return { message: requiredText(reply, 'message'), expiresAt: Math.trunc(expiresAt) };
}

/** The body of a registration; "invite_code" is left out when there is none. */
export function registerRequestJson(dto: RegisterRequestDto): Record<string, string> {
  return {
    phone_number: dto.phoneNumber,
    password: dto.password,
    verification_code: dto.verificationCode,
    ...(dto.inviteCode !== undefined ? { invite_code: dto.inviteCode } : {}),
  };
}

export function resetPasswordRequestJson(dto: ResetPasswordRequestDto): Record<string, string> {
  return {
    phone_number: dto.phoneNumber,
    verification_code: dto.verificationCode,
    new_password: dto.newPassword,
  };
}

export function toTokenPair(dto: AuthTokenDto): AuthTokenEntity {
  return authTokenEntity(dto);
}
