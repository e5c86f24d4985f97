/*
 * Checks the cancellation password at two levels: the message and button state on the page, and
 * the use case that guards the request.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import {
  CancelAccountUseCase,
  cancelPasswordError,
  canSubmitCancelAccount,
} from './cancel-account-rules';

describe('the current password of a cancellation', () => {
  // The empty row shows no message yet keeps the button disabled, so a missing message alone does
  // not mean the form can be sent.
  it.each([
    ['', undefined, false],
    ['Abc1234', '密码至少需要8位', false],
    ['abcdefgh', '密码至少需要包含字母和数字', false],
    ['12345678', '密码至少需要包含字母和数字', false],
    ['Demo1234', undefined, true],
  ])('%j shows %j; the button is enabled: %s', (password, message, enabled) => {
    const error = cancelPasswordError(password);
    expect(error).toBe(message);
    expect(canSubmitCancelAccount(password, error, false)).toBe(enabled);
    // While a submission runs the button is off, even for the accepted "Demo1234".
    expect(canSubmitCancelAccount(password, error, true)).toBe(false);
  });

  it('sends nothing for a password the rule refuses, and the password as typed otherwise', async () => {
    const cancelAccount = vi.fn(() => okAsync('账号已注销'));
    const useCase = new CancelAccountUseCase({ cancelAccount });
    expect((await useCase.call(''))._unsafeUnwrapErr().message).toBe('密码不能为空');
    expect((await useCase.call('abcdefgh')).isErr()).toBe(true);
    // Must stand before the accepted call below, which does reach the mock.
    expect(cancelAccount).not.toHaveBeenCalled();
    expect((await useCase.call('Demo1234'))._unsafeUnwrap()).toBe('账号已注销');
    expect(cancelAccount).toHaveBeenCalledWith('Demo1234');
  });
});
