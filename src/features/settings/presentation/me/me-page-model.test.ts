/*
 * Checks the pure rules behind the me page without rendering it: the badges of the service tiles,
 * the choice between loading, error and page, the toast for a changed failure and the path to the
 * user's own home. Each rule gets plain values and is judged by what it returns.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import {
  emptyMeSummaryState,
  type MeSummaryState,
} from '../../../../session/current-user/me-summary-state';
import {
  buildMeServiceEntries,
  meFailureToastText,
  meOverviewOf,
  ownHomePath,
  shouldShowMeLoadError,
  shouldShowMeLoading,
} from './me-page-model';

/**
 * Turns the tiles into a map from title to badge, so that an expectation names a tile and does not
 * depend on its place. Titles have to differ, since a later tile would replace an earlier one of
 * the same title.
 */
const badges = (
  entry: { realNameVerifyStatus: string; hasQuestionSet: boolean },
  test: boolean | null,
) => Object.fromEntries(buildMeServiceEntries(entry, test).map((tile) => [tile.title, tile.badge]));

describe('service tiles', () => {
  it('marks a missing quiz, real name and character test', () => {
    expect(
      badges({ realNameVerifyStatus: 'unverified', hasQuestionSet: false }, false),
    ).toMatchObject({
      交友试题: '未出题',
      实名认证: '未实名',
      性格测试: '未测试',
      编辑资料: null,
    });
  });

  it.each([
    ['verified', null],
    ['pending', '未实名'],
    ['', '未实名'],
  ])('real-name status %j shows %j', (status, badge) => {
    expect(badges({ realNameVerifyStatus: status, hasQuestionSet: true }, true).实名认证).toBe(
      badge,
    );
  });

  it('shows no test badge while the test result is still unknown', () => {
    expect(
      badges({ realNameVerifyStatus: 'verified', hasQuestionSet: true }, null).性格测试,
    ).toBeNull();
  });
});

describe('me page states', () => {
  // The error rule asks only whether a failure is present, so a cast object with a message is
  // enough.
  const failed: MeSummaryState = { ...emptyMeSummaryState, failure: { message: 'x' } as never };
  it('loads until initialised, then shows the constant overview', () => {
    expect(shouldShowMeLoading(emptyMeSummaryState, false, true, false)).toBe(true);
    // Initialised, yet still loading: a signed-in user's profile is awaited as well.
    expect(shouldShowMeLoading(emptyMeSummaryState, true, true, true)).toBe(true);
    expect(shouldShowMeLoading(emptyMeSummaryState, true, true, false)).toBe(false);
    expect(meOverviewOf(emptyMeSummaryState).nickname).toBe('用户');
    expect(shouldShowMeLoadError(failed)).toBe(true);
    expect(shouldShowMeLoadError(emptyMeSummaryState)).toBe(false);
  });

  it.each([
    [
      'a first failure, while the error view is up',
      null,
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
    ],
    ['the same text again', '网络异常，请稍后重试', '网络异常，请稍后重试', null],
    ['another text', '网络异常，请稍后重试', '请求失败，请稍后重试', '请求失败，请稍后重试'],
    ['a cleared failure', '网络异常，请稍后重试', null, null],
    ['a blank text', null, ' ', null],
  ])('toasts %s', (_case, previous, next, shown) => {
    const failure = (message: string | null) =>
      message === null ? null : Failure.network(message);
    expect(meFailureToastText(failure(previous), failure(next))).toBe(shown);
  });

  it('encodes the user id into the home path', () => {
    expect(ownHomePath('12', true)).toBe('/user/12?tab=about');
    // Left as they are, the slash would begin a new path segment and the question mark a query.
    expect(ownHomePath('a/b?c', false)).toBe('/user/a%2Fb%3Fc');
    expect(ownHomePath('  ', false)).toBeNull();
  });
});
