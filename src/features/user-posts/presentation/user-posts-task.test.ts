/*
 * Runs the posts task and its repository together against a scripted transport. The refusal cases
 * show that nothing is sent, the accepted ones inspect the address and parameters that went out,
 * and the last group calls the repository directly, past the task's checks.
 */
import { describe, expect, it } from 'vitest';
import { httpAnswering, type ScriptedAnswer } from '../../../network/testing/scripted-transport';
import { UserPostsRepository } from '../data/user-posts-repository';
import { getUserPostsTask } from './user-posts-providers';

function repositoryAnswering(answer: ScriptedAnswer) {
  const { transport, http } = httpAnswering(answer);
  return { transport, repository: new UserPostsRepository(http) };
}

describe("a page of a user's posts", () => {
  // The first two rows break several rules at once, so their messages prove the order: '  ' with
  // limit 0 is told about the id, and adding both filters puts the conflict first.
  it.each([
    [
      'a collection with the uncategorized flag, before the id',
      '  ',
      { collectionId: 'c1', uncategorized: true, limit: 0 },
      '不能同时按合集和未归类筛选',
    ],
    ['a blank user id, before the limit', '  ', { limit: 0 }, '用户ID无效'],
    ['a limit of 51', '7', { limit: 51 }, 'limit 必须在 1-50 之间'],
    ['a limit of 0', '7', { limit: 0 }, 'limit 必须在 1-50 之间'],
  ])('refuses %s without a request', async (_case, userId, options, message) => {
    // The scripted reply is a success, so a failure can only come from the checks before the
    // request.
    const { transport, repository } = repositoryAnswering({ status: 200, data: { items: [] } });
    const result = await getUserPostsTask(repository, userId, options);
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'validation', message });
    expect(transport.sent).toEqual([]);
  });

  it.each([
    [
      'a blank collection as no filter',
      { collectionId: ' ', uncategorized: true, limit: 20 },
      { limit: 20, uncategorized: 'true' },
    ],
    [
      'the collection trimmed',
      { collectionId: ' c1 ', nextToken: 't2' },
      { collection_id: 'c1', next_token: 't2' },
    ],
  ])('sends the id as given and %s', async (_case, options, params) => {
    const { transport, repository } = repositoryAnswering({ status: 200, data: { items: [] } });
    await getUserPostsTask(repository, '7 ', options);
    // The trailing space of '7 ' survives as %20: the id is checked but not trimmed, unlike the
    // collection.
    expect(transport.sent[0]?.url).toBe('/users/7%20/posts');
    expect(transport.sent[0]?.config.params).toEqual(params);
  });
});

describe("the users endpoint of a user's posts", () => {
  it('reads a cancelled account as "该用户已注销"', async () => {
    const { repository } = repositoryAnswering({
      status: 404,
      data: { detail: { code: 'AccountCanceled', message: 'gone' } },
    });
    // The reply is a 404, yet the account code turns it into a validation failure with its own
    // text; the server's 'gone' is not shown.
    expect((await repository.fetchUserPosts('7', {}))._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '该用户已注销',
    });
  });

  it('sends only the entries of the query that are set, the id in its own segment', async () => {
    const { repository, transport } = repositoryAnswering({
      status: 200,
      data: { items: [], has_more: false },
    });
    await repository.fetchUserPosts('a/b', { nextToken: 't2', uncategorized: false });
    // The slash becomes %2F, so 'a/b' stays one path segment.
    expect(transport.sent[0]?.url).toBe('/users/a%2Fb/posts');
    expect(transport.sent[0]?.config.params).toEqual({ next_token: 't2' });
  });
});
