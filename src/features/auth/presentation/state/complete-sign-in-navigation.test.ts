/*
 * Checks the order of steps after a sign-in by recording each call as a string, in place of a real
 * flow, sheet or router. The cases cover a user with and without a profile, a failed load, and a
 * sheet that closes during the load.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { completeSignInNavigation, type SignInNavigation } from './complete-sign-in-navigation';

const loadFailed = Failure.server('资料请求失败，请稍后重试', { statusCode: 500 });

function steps(currentUserId: () => Promise<string | null>, shown = () => true) {
  const calls: string[] = [];
  const navigation: SignInNavigation = {
    flow: {
      markResolving: () => calls.push('resolving'),
      resetFlow: () => calls.push('reset'),
      failResolving: (failure) => calls.push(`failure:${failure.message}`),
    },
    currentUserId,
    // Ignores the error it is given, so the expected message is that of loadFailed and not the
    // '500' of the rejected promise.
    loadFailure: () => loadFailed,
    isSheetShown: shown,
    closeSheet: () => calls.push('close'),
    replaceLocation: (location) => calls.push(`go:${location}`),
  };
  return { navigation, calls };
}

describe('completeSignInNavigation', () => {
  it.each([
    ['a user with a profile', '1', ['resolving', 'reset', 'close', 'go:/feed']],
    ['a user without one', null, ['resolving', 'reset', 'close', 'go:/setup-profile']],
  ])('takes %s on once the user is known', async (_name, userId, expected) => {
    const { navigation, calls } = steps(async () => userId);
    await completeSignInNavigation(navigation);
    expect(calls).toEqual(expected);
  });

  it('brings the form back with the reason when the user cannot be loaded', async () => {
    const { navigation, calls } = steps(() => Promise.reject(new Error('500')));
    await completeSignInNavigation(navigation);
    expect(calls).toEqual(['resolving', `failure:${loadFailed.message}`]);
  });

  it.each([
    ['loaded', async () => '1'],
    ['failed', () => Promise.reject(new Error('500'))],
  ])('does nothing more once the sheet closed while the user was %s', async (_name, load) => {
    let shown = true;
    const { navigation, calls } = steps(
      () => {
        // Closing inside the load means that the check after the await already sees false: the
        // loaded case must not navigate, and the failed one must not call failResolving.
        shown = false;
        return load();
      },
      () => shown,
    );
    await completeSignInNavigation(navigation);
    expect(calls).toEqual(['resolving']);
  });
});
