/*
 * Tests confirmAndLogout against a fake dialog, fake toasts and a hand-made auth notifier. Each
 * case sets the dialog's answer, the logout's answer and the state it leaves, then compares the
 * toasts recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../../network/failure';
import { AuthState } from '../../../../session/auth-state';
import { confirmAndLogout } from './confirm-and-logout';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use have to be
 * hoisted as well.
 */
const dialogs = vi.hoisted(() => ({ confirmed: true }));
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));

vi.mock('../../../../ui-kit/dialogs', () => ({
  confirmWithDialog: async () => dialogs.confirmed,
}));
vi.mock('../../../../ui-kit/toasts', () => ({
  showErrorToast: (message: string) => toasts.shown.push(`error:${message}`),
  showSuccessToast: (message: string) => toasts.shown.push(`success:${message}`),
}));

beforeEach(() => {
  dialogs.confirmed = true;
  toasts.shown = [];
});

function auth(answer: string | undefined, after: AuthState) {
  const notifier = {
    state: AuthState.authenticated({
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'bearer',
      expiresAt: 0,
    }),
    logout: vi.fn(async () => {
      // The state changes before the answer is returned, because confirmAndLogout reads it right
      // after awaiting the logout.
      notifier.state = after;
      return answer;
    }),
  };
  return notifier;
}

describe('the logout button', () => {
  it('sends nothing when the dialog is declined or the page has gone', async () => {
    const declined = auth(undefined, AuthState.unauthenticated);
    dialogs.confirmed = false;
    await confirmAndLogout(declined, () => true);
    dialogs.confirmed = true;
    // The same notifier serves both calls, so one check at the end covers the declined dialog and
    // the missing page.
    await confirmAndLogout(declined, () => false);
    expect(declined.logout).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['signed out', undefined, AuthState.unauthenticated, ['success:已退出登录']],
    ['kept, back to the session', '网络连接异常，请稍后重试', null, []],
    [
      'kept, in error',
      '服务繁忙，请稍后重试',
      AuthState.error(Failure.server('服务繁忙，请稍后重试')),
      ['error:服务繁忙，请稍后重试'],
    ],
  ] as const)('%s: shows %j', async (_name, answer, after, shown) => {
    const notifier = auth(answer, after ?? AuthState.unauthenticated);
    // A null state means the session was kept: the replaced mock returns the message but leaves
    // the state authenticated, so no toast is expected.
    if (after === null) notifier.logout.mockImplementation(async () => answer);
    await confirmAndLogout(notifier, () => true);
    expect(toasts.shown).toEqual(shown);
  });
});
