/*
 * Checks how account requests are written to JSON and how replies are read back, including the
 * replies that must be refused. The cancellation reader comes from the auth records and is tested
 * here with the others.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordRequestJson,
  readChangeBoundPhoneResponseDto,
  readChangePhoneSendCodeResponseDto,
} from './account-security-dtos';
import { readCancelAccountResponseDto } from './auth-dtos';

describe('the account wire records', () => {
  it('leaves an empty old password out of the change body', () => {
    expect(changePasswordRequestJson({ newPassword: 'Fresh123', oldPassword: '' })).toEqual({
      new_password: 'Fresh123',
    });
    expect(changePasswordRequestJson({ newPassword: 'Fresh123', oldPassword: 'Old12345' })).toEqual(
      { new_password: 'Fresh123', old_password: 'Old12345' },
    );
  });

  // The message may be missing and then gets a default text, but the date may not: without it, or
  // with text that is no date, the whole reply is refused.
  it('takes a cancellation only with a readable "canceled_at"', () => {
    expect(readCancelAccountResponseDto({ canceled_at: '2025-06-01T00:00:00Z' }).message).toBe(
      '账号已注销',
    );
    expect(() => readCancelAccountResponseDto({ message: '好' })).toThrow();
    expect(() => readCancelAccountResponseDto({ canceled_at: 'yesterday' })).toThrow();
  });

  it('reads a phone change with and without "changed"', () => {
    expect(readChangeBoundPhoneResponseDto({ phone_number: '13912345678' })).toEqual({
      phoneNumber: '13912345678',
    });
    // An optional flag may be absent, yet a value of the wrong type is an error and is not treated
    // as absent.
    expect(() => readChangeBoundPhoneResponseDto({ phone_number: '1', changed: 'yes' })).toThrow();
  });

  it('reads a code request with its expiry cut to whole seconds, and refuses one without', () => {
    // The fraction .7 is dropped, not rounded up.
    expect(readChangePhoneSendCodeResponseDto({ expires_at: 1_700_000_000.7 })).toEqual({
      expiresAt: 1_700_000_000,
      message: '验证码已发送',
    });
    expect(() => readChangePhoneSendCodeResponseDto({ expires_at: 'soon' })).toThrow();
    expect(() => readChangePhoneSendCodeResponseDto(null)).toThrow();
  });
});
