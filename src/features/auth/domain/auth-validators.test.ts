/*
 * Pins the auth input rules as tables of typed text and expected message, where null stands for
 * accepted input. The invite code has its own test because its validator also rewrites the value.
 */
import type { Result } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../network/failure';
import {
  validateInviteCode,
  validateLoginPassword,
  validatePhoneNumber,
  validateStrongPassword,
  validateVerificationCode,
} from './auth-validators';

const messageOf = (result: Result<unknown, Failure>) =>
  result.match(
    () => null,
    (failure) => failure.message,
  );

describe('auth input rules', () => {
  // The refused rows cover a leading space, a second digit of 2, ten digits and twelve digits.
  it.each([
    ['13812345678', null],
    ['19900000000', null],
    [' 13812345678', '手机号格式错误，请输入11位手机号'],
    ['12812345678', '手机号格式错误，请输入11位手机号'],
    ['1381234567', '手机号格式错误，请输入11位手机号'],
    ['138123456789', '手机号格式错误，请输入11位手机号'],
  ])('phone %j → %s', (phone, message) => {
    expect(messageOf(validatePhoneNumber(phone))).toBe(message);
  });

  // Each password runs through both rules. "abcdefgh" and "12345678" have the eight characters a
  // login needs, but each lacks one of the two kinds a new password must have.
  it.each([
    ['', '密码不能为空', '密码不能为空'],
    ['abc1234', '密码至少需要8位', '密码至少需要8位'],
    ['abcdefgh', null, '密码至少需要包含字母和数字'],
    ['12345678', null, '密码至少需要包含字母和数字'],
    ['abcd1234', null, null],
  ])('password %j: login rule %s, new-password rule %s', (password, login, strong) => {
    expect(messageOf(validateLoginPassword(password))).toBe(login);
    expect(messageOf(validateStrongPassword(password))).toBe(strong);
  });

  it.each([
    ['123456', null],
    ['12345', '验证码格式错误，请输入6位数字'],
    ['12345a', '验证码格式错误，请输入6位数字'],
    [' 123456', '验证码格式错误，请输入6位数字'],
  ])('code %j → %s', (code, message) => {
    expect(messageOf(validateVerificationCode(code))).toBe(message);
  });

  // "abcd1" has the right length but contains a digit. Its failure also carries the message under
  // invite_code, so a form can place it at that field.
  it('normalises invite codes and treats blank as none', () => {
    expect(validateInviteCode('  abcde ')._unsafeUnwrap()).toBe('ABCDE');
    expect(validateInviteCode('   ')._unsafeUnwrap()).toBeUndefined();
    const failure = validateInviteCode('abcd1')._unsafeUnwrapErr();
    expect(failure).toEqual({
      kind: 'validation',
      message: '邀请码应为 5 位英文字母',
      errors: { invite_code: '邀请码应为 5 位英文字母' },
    });
  });
});
