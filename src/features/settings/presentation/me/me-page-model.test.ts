import { describe, expect, it } from 'vitest';
import { emptyMeSummaryState, type MeSummaryState } from '../../../profile';
import {
  buildMeServiceEntries,
  meOverviewOf,
  ownHomePath,
  shouldShowMeLoadError,
  shouldShowMeLoading,
} from './me-page-model';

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
  const failed: MeSummaryState = { ...emptyMeSummaryState, failure: { message: 'x' } as never };
  it('loads until initialised, then shows the constant overview', () => {
    expect(shouldShowMeLoading(emptyMeSummaryState, false, true, false)).toBe(true);
    expect(shouldShowMeLoading(emptyMeSummaryState, true, true, true)).toBe(true);
    expect(shouldShowMeLoading(emptyMeSummaryState, true, true, false)).toBe(false);
    expect(meOverviewOf(emptyMeSummaryState).nickname).toBe('用户');
    expect(shouldShowMeLoadError(failed)).toBe(true);
    expect(shouldShowMeLoadError(emptyMeSummaryState)).toBe(false);
  });

  it('encodes the user id into the home path', () => {
    expect(ownHomePath('12', true)).toBe('/user/12?tab=about');
    expect(ownHomePath('a/b?c', false)).toBe('/user/a%2Fb%3Fc');
    expect(ownHomePath('  ', false)).toBeNull();
  });
});
