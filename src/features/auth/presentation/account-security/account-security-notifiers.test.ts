/*
 * Tests the password-change and phone-change forms at two levels. The notifier tests build a
 * provider container around a fake repository, drive the setters and submits, and read the state
 * back. The page tests call the state-change handlers directly with a previous and a next state
 * and record which reactions fire, in order. The fakes log their arguments, so a test can prove
 * both what was sent and that it was sent once.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../../network/failure';
import { createProviderContainer } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { provideServiceRegistry } from '../../../../state/service-registry-provider';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import {
  ChangePasswordRepositoryToken,
  ChangePhoneRepositoryToken,
} from '../../data/auth-service-tokens';
import type { ChangePasswordRepository } from '../../data/change-password-repository';
import type { ChangePhoneRepository } from '../../data/change-phone-repository';
import {
  canSubmitChangePassword,
  changePasswordProvider,
  initialChangePasswordState,
  onChangePasswordStateChanged,
  validateChangePasswordForm,
} from './change-password-notifier';
import {
  canSendChangePhoneCode,
  canSubmitChangePhone,
  changePhoneProvider,
  initialChangePhoneState,
  onChangePhoneStateChanged,
} from './change-phone-notifier';

/**
 * One list per repository method; each entry is the full argument list of one call.
 */
type Calls = {
  changePassword: unknown[][];
  requestChangePhoneCode: unknown[][];
  changeBoundPhone: unknown[][];
};

/**
 * Gives a test control over when a promise settles. The Promise constructor runs its callback at
 * once, so resolve is already the real function when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const disposeAfterTest = scopesDisposedAfterEachTest();
// Restores real timers even when a test fails halfway, so the fake clock does not leak into the
// next one.
afterEach(() => vi.useRealTimers());

/** The calls of both account repositories that the two forms make. */
type FakeRepository = Partial<
  Pick<ChangePasswordRepository, 'changePassword'> &
    Pick<ChangePhoneRepository, 'changeBoundPhone' | 'requestChangePhoneCode'>
>;

/**
 * The same partial fake is registered under both tokens, which is why it is cast. A method the
 * test did not provide is undefined, so calling it would throw.
 */
function containerWith(repository: FakeRepository) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    ChangePasswordRepositoryToken,
    repository as unknown as ChangePasswordRepository,
  );
  registry.registerSingleton(
    ChangePhoneRepositoryToken,
    repository as unknown as ChangePhoneRepository,
  );
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  return container;
}

/**
 * The answer is a function, so each call builds its own result. Arguments are logged before
 * answering, which means calls that end in a failure are recorded as well.
 */
function recordingRepository(
  answer: () => ResultAsync<never, Failure> | ResultAsync<unknown, Failure>,
) {
  const calls: Calls = { changePassword: [], requestChangePhoneCode: [], changeBoundPhone: [] };
  const record =
    (name: keyof Calls) =>
    (...args: unknown[]) => {
      calls[name].push(args);
      return answer();
    };
  return {
    calls,
    repository: {
      changePassword: record('changePassword'),
      requestChangePhoneCode: record('requestChangePhoneCode'),
      changeBoundPhone: record('changeBoundPhone'),
    } as unknown as FakeRepository,
  };
}

describe('the change-password form', () => {
  // Each row names only the error it expects. "Abc1234" has seven characters, and the repeated
  // "Same1234" is strong enough, so the sameness rule is what refuses it. In the last row an empty
  // confirmation gives no error.
  it.each([
    ['Abc1234', '', '', { oldPasswordError: '密码至少需要8位' }],
    ['', 'abcdefgh', '', { newPasswordError: '密码至少需要包含字母和数字' }],
    ['', '12345678', '', { newPasswordError: '密码至少需要包含字母和数字' }],
    ['Same1234', 'Same1234', '', { newPasswordError: '新密码不能与旧密码一致' }],
    ['', 'Fresh123', 'Fresh124', { confirmPasswordError: '两次输入的密码不一致' }],
    ['', 'Fresh123', '', {}],
  ])('old %j, new %j, confirm %j', (oldPassword, newPassword, confirmPassword, errors) => {
    const state = validateChangePasswordForm({
      ...initialChangePasswordState,
      oldPassword,
      newPassword,
      confirmPassword,
    });
    // The three error fields are spelled out as undefined before the row's own are spread in, so
    // an extra error fails the test too.
    expect({
      oldPasswordError: state.oldPasswordError,
      newPasswordError: state.newPasswordError,
      confirmPasswordError: state.confirmPasswordError,
    }).toEqual({
      oldPasswordError: undefined,
      newPasswordError: undefined,
      confirmPasswordError: undefined,
      ...errors,
    });
    // An empty confirmation shows no error but still holds the button back.
    if (confirmPassword === '') expect(canSubmitChangePassword(state)).toBe(false);
  });

  it('sends once for two quick submits, with an empty old password left out', async () => {
    const reply = deferred<void>();
    const { calls, repository } = recordingRepository(() =>
      okAsync(undefined)
        .andThen(() => okAsync(reply.promise))
        .map(() => ({ message: '好' })),
    );
    const container = containerWith(repository);
    const notifier = container.read(changePasswordProvider.notifier);
    // The empty listener keeps the provider subscribed while the test edits and submits the form.
    container.store.sub(changePasswordProvider, () => undefined);
    notifier.setNewPassword('Fresh123');
    notifier.setConfirmPassword('Fresh123');
    const first = notifier.submitChangePassword();
    // Called before the first submit is awaited, so it meets a submission still in progress and
    // must answer false without a second call.
    const second = notifier.submitChangePassword();
    reply.resolve();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    // The log is taken at the repository's boundary, where the empty old password is still
    // present; ChangePasswordRepository drops it when it builds the request.
    expect(calls.changePassword).toEqual([
      [{ oldPassword: '', newPassword: 'Fresh123', confirmPassword: 'Fresh123' }],
    ]);
    expect(container.read(changePasswordProvider).result).toEqual({ message: '好' });
  });

  it('keeps the texts on a failure, and typing clears it', async () => {
    const failure = Failure.validation('旧密码错误，请检查后重试', { statusCode: 403 });
    const { repository } = recordingRepository(() => errAsync(failure));
    const container = containerWith(repository);
    const notifier = container.read(changePasswordProvider.notifier);
    container.store.sub(changePasswordProvider, () => undefined);
    notifier.setOldPassword('Older123');
    notifier.setNewPassword('Fresh123');
    notifier.setConfirmPassword('Fresh123');
    expect(await notifier.submitChangePassword()).toBe(false);
    const state = container.read(changePasswordProvider);
    // The typed text survives the failure and isSubmitting is back to false, so the user can
    // correct the entry and submit again.
    expect(state).toMatchObject({ oldPassword: 'Older123', isSubmitting: false, failure });
    // Any edit to the old password is enough here; the new text is not submitted before the
    // failure is checked.
    notifier.setOldPassword('Older1234');
    expect(container.read(changePasswordProvider).failure).toBeUndefined();
  });
});

describe('the change-password page reacting to its state', () => {
  // All callbacks write to one list, so the assertions cover their order as well as their number.
  function reactions() {
    const seen: string[] = [];
    return {
      seen,
      reactions: {
        showErrorToast: (message: string) => seen.push(`error:${message}`),
        clearFailure: () => seen.push('clear failure'),
        clearResult: () => seen.push('clear result'),
        goToLogin: () => seen.push('login'),
        endSessionAfterPasswordChange: () => seen.push('end session'),
      },
    };
  }
  const idle = initialChangePasswordState;

  // Both kinds of failure are shown and cleared; only the auth failure adds the step to the login
  // page.
  it.each([
    ['a field failure stays on the page', Failure.validation('旧密码错误，请检查后重试'), false],
    ['a refused session leaves for the login', Failure.auth('登录状态已失效，请重新登录'), true],
  ])('%s', (_name, failure, leaves) => {
    const { seen, reactions: react } = reactions();
    onChangePasswordStateChanged(idle, { ...idle, failure }, react);
    // The same failure still held (the clear not yet seen) is not shown again.
    onChangePasswordStateChanged(
      { ...idle, failure },
      { ...idle, failure, newPassword: 'a' },
      react,
    );
    // Two state changes were reported but only one toast is expected: the second carried the same
    // failure object and differed just in the typed password.
    expect(seen).toEqual([
      `error:${failure.message}`,
      'clear failure',
      ...(leaves ? ['login'] : []),
    ]);
  });

  it('ends the session once for a new result', () => {
    const { seen, reactions: react } = reactions();
    const result = { message: '密码修改成功' };
    onChangePasswordStateChanged(idle, { ...idle, result }, react);
    // Previous and next state hold the same result object, so this call must add nothing to the
    // list.
    onChangePasswordStateChanged({ ...idle, result }, { ...idle, result }, react);
    // The result is cleared before the session ends.
    expect(seen).toEqual(['clear result', 'end session']);
  });
});

describe('the change-phone form', () => {
  it('trims what it sends and counts 120 seconds down after a code', async () => {
    // Only these clock functions are faked. Promises keep running normally, so the awaits below
    // finish without advancing the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance', 'Date'] });
    const { calls, repository } = recordingRepository(() => okAsync(1));
    const container = containerWith(repository);
    const notifier = container.read(changePhoneProvider.notifier);
    container.store.sub(changePhoneProvider, () => undefined);
    notifier.setPhoneNumber(' 13912345678 ');
    expect(canSendChangePhoneCode(container.read(changePhoneProvider))).toBe(true);
    const sending = notifier.sendChangePhoneCode();
    // The first request has not been awaited yet, so this one is turned away; the log below holds
    // a single call.
    expect(await notifier.sendChangePhoneCode()).toBe(false);
    expect(await sending).toBe(true);
    // The number was typed with spaces around it and arrives without them.
    expect(calls.requestChangePhoneCode).toEqual([['13912345678']]);
    expect(container.read(changePhoneProvider).countdownSeconds).toBe(120);
    // The phone number is still valid, so it is the running countdown that blocks another code.
    expect(canSendChangePhoneCode(container.read(changePhoneProvider))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(container.read(changePhoneProvider).countdownSeconds).toBe(119);
    // One second has already passed, so 119 more bring the total to 120 and the countdown to
    // exactly 0.
    vi.advanceTimersByTime(119_000);
    expect(container.read(changePhoneProvider).countdownSeconds).toBe(0);

    // Five digits hold the confirm button back; the six digits set next pass despite the spaces
    // around them.
    notifier.setVerificationCode('12345');
    expect(canSubmitChangePhone(container.read(changePhoneProvider))).toBe(false);
    notifier.setVerificationCode(' 123456 ');
    expect(canSubmitChangePhone(container.read(changePhoneProvider))).toBe(true);
    expect(await notifier.submitChangePhone()).toBe(true);
    expect(calls.changeBoundPhone).toEqual([['13912345678', '123456']]);
  });

  // The three numbers fail on a second digit of 0, on ten digits and on twelve digits.
  it.each(['10912345678', '1391234567', '139123456789'])(
    'offers no code and no confirm for %s',
    (phone) => {
      // An empty fake is enough because the test only evaluates the two button conditions and
      // sends nothing.
      const container = containerWith({});
      const notifier = container.read(changePhoneProvider.notifier);
      container.store.sub(changePhoneProvider, () => undefined);
      notifier.setPhoneNumber(phone);
      // A valid code is entered so that the phone number alone can be the reason for refusing the
      // confirm.
      notifier.setVerificationCode('123456');
      const state = container.read(changePhoneProvider);
      expect(canSendChangePhoneCode(state)).toBe(false);
      expect(canSubmitChangePhone(state)).toBe(false);
    },
  );

  it('leaves the countdown at 0 after a failed code request', async () => {
    const failure = Failure.rateLimit('请求过于频繁，请稍后重试');
    const { repository } = recordingRepository(() => errAsync(failure));
    const container = containerWith(repository);
    const notifier = container.read(changePhoneProvider.notifier);
    container.store.sub(changePhoneProvider, () => undefined);
    notifier.setPhoneNumber('13912345678');
    expect(await notifier.sendChangePhoneCode()).toBe(false);
    // A failed request starts no countdown and resets the sending flag, so the user need not wait
    // 120 seconds to retry.
    expect(container.read(changePhoneProvider)).toMatchObject({
      countdownSeconds: 0,
      isSendingCode: false,
      failure,
    });
  });
});

describe('the change-phone page reacting to its state', () => {
  function reactions() {
    const seen: string[] = [];
    return {
      seen,
      reactions: {
        showErrorToast: (message: string) => seen.push(`error:${message}`),
        showSuccessToast: (text: string) => seen.push(`success:${text}`),
        clearFailure: () => seen.push('clear'),
        leavePage: () => seen.push('leave'),
      },
    };
  }
  const idle = initialChangePhoneState;

  // The row without the flag expects the unchanged text, the same as an explicit false.
  it.each([
    ['changed', { phoneNumber: '13912345678', changed: true }, '手机号更换成功'],
    ['unchanged', { phoneNumber: '13912345678', changed: false }, '手机号未发生变化'],
    ['without the flag', { phoneNumber: '13912345678' }, '手机号未发生变化'],
  ])('a result %s is told, then the page closes', (_name, result, text) => {
    const { seen, reactions: react } = reactions();
    onChangePhoneStateChanged(idle, { ...idle, result }, react);
    // The toast comes before leaving, and an unchanged number closes the page as well.
    expect(seen).toEqual([`success:${text}`, 'leave']);
  });

  it('shows a new failure once and clears it; the same failure again is not shown', () => {
    const failure = Failure.conflict('该手机号已被其他账号绑定');
    const { seen, reactions: react } = reactions();
    onChangePhoneStateChanged(idle, { ...idle, failure }, react);
    // The phone text differs but the failure is the same object, as when the user types before the
    // clear has taken effect.
    onChangePhoneStateChanged({ ...idle, failure }, { ...idle, failure, phoneNumber: '1' }, react);
    expect(seen).toEqual(['error:该手机号已被其他账号绑定', 'clear']);
  });
});
