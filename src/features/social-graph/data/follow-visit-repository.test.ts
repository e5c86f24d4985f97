/*
 * Checks that both lists of another user turn a refused request into the same failure kind and
 * text. Each row scripts one answer, and both reads get it.
 */
import { describe, expect, it } from 'vitest';
import { httpAnswering, type ScriptedAnswer } from '../../../network/testing/scripted-transport';
import { FollowVisitRepository } from './follow-visit-repository';

function repositoryAnswering(answer: ScriptedAnswer) {
  const { transport, http } = httpAnswering(answer);
  return { transport, repository: new FollowVisitRepository(http) };
}

// Two rows share status 404: the code in the body tells a cancelled account from a plain missing
// resource.
describe("another user's follow lists", () => {
  it.each([
    [{ status: 403 }, 'auth', '无权限查看'],
    [{ status: 404, data: { code: 'AccountCanceled' } }, 'validation', '该用户已注销'],
    [{ status: 410, data: { code: 'AccountDisabled' } }, 'validation', '该用户已被封禁'],
    [{ status: 404 }, 'validation', '资源不存在'],
  ] as const)(
    '%j gives a %s failure "%s" for fans and follows alike',
    async (answer, kind, message) => {
      const { repository } = repositoryAnswering(answer);
      const page = { limit: 20 };
      const fans = await repository.getUserFollowers('7', page);
      const follows = await repository.getUserFollowings('7', page);
      // If the read succeeded, the left side would be false and the match would fail, so this also
      // proves that an error came back.
      expect(fans.isErr() && fans.error).toMatchObject({ kind, message });
      expect(follows.isErr() && follows.error).toMatchObject({ kind, message });
    },
  );
});
