import { err, ok, type Result } from 'neverthrow';
import { Failure, type ValidationFailure } from '../../../network/failure';

export type Validated<T> = Result<T, ValidationFailure>;

export const phoneNumberMessage = '手机号格式错误，请输入11位手机号';
export const emptyPasswordMessage = '密码不能为空';
export const shortPasswordMessage = '密码至少需要8位';
export const weakPasswordMessage = '密码至少需要包含字母和数字';
export const verificationCodeMessage = '验证码格式错误，请输入6位数字';
export const inviteCodeMessage = '邀请码应为 5 位英文字母';

const invalid = (message: string) => err(Failure.validation(message));

/** A mainland mobile number: 11 digits, "1" then 3 to 9; nothing is trimmed. */
export function validatePhoneNumber(phone: string): Validated<string> {
  return /^1[3-9]\d{9}$/.test(phone) ? ok(phone) : invalid(phoneNumberMessage);
}

export function validateLoginPassword(password: string): Validated<string> {
  if (password.length === 0) return invalid(emptyPasswordMessage);
  if (password.length < 8) return invalid(shortPasswordMessage);
  return ok(password);
}

/** A new password: the login rule, then at least one letter and one digit. */
export function validateStrongPassword(password: string): Validated<string> {
  return validateLoginPassword(password).andThen((accepted) =>
    /[A-Za-z]/.test(accepted) && /\d/.test(accepted) ? ok(accepted) : invalid(weakPasswordMessage),
  );
}

export function validateVerificationCode(code: string): Validated<string> {
  return /^\d{6}$/.test(code) ? ok(code) : invalid(verificationCodeMessage);
}

/** Trimmed and upper-cased; empty means no invite code (undefined), else five letters. */
export function validateInviteCode(text: string): Validated<string | undefined> {
  const code = text.trim().toUpperCase();
  if (code.length === 0) return ok(undefined);
  if (/^[A-Z]{5}$/.test(code)) return ok(code);
  return err(Failure.validation(inviteCodeMessage, { errors: { invite_code: inviteCodeMessage } }));
}
