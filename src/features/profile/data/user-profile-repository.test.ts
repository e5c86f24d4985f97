/*
 * Tests the public profile conversion on its own, then the repository through the real service and
 * a scripted transport. A scripted status and body thus pass through request building, parsing and
 * error mapping before a result is checked. The error cases mostly use fetchUserProfile, as the
 * repository's methods share one error mapper.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../../../network/network-exception';
import { httpAnswering, type ScriptedAnswer } from '../../../network/testing/scripted-transport';
import { mapUserProfileError } from './map-user-profile-error';
import { parseUserProfilePublicDto, toUserProfilePublicEntity } from './user-profile-public-dto';
import { UserProfileRepository } from './user-profile-repository';
import { UsersApiService } from './users-api-service';

/**
 * Hands back the transport beside the repository, so a test can inspect the requests that were
 * sent as well as the result.
 */
function repositoryAnswering(answer: ScriptedAnswer) {
  const { transport, http } = httpAnswering(answer);
  return { transport, repository: new UserProfileRepository(new UsersApiService(http)) };
}

/**
 * A readable reply with awkward values: padded text for the relation and the clip, a fractional
 * count, a list where tags should be a map, and two photos for one clip. Tests spread it or drop a
 * key from it.
 */
const publicProfile = {
  user_id: '7',
  nickname: '小明',
  gender: '男',
  role: '主',
  is_following: false,
  is_followed_by: true,
  friend_relation_status: ' Friend ',
  is_blocking: false,
  following_count: 12.9,
  tags: ['not', 'a', 'map'],
  image_urls: ['a.jpg', 'b.jpg'],
  motion_urls: [' m.mov '],
};

describe('public profile records', () => {
  it('reads the relation, truncates counts and keeps absent values absent', () => {
    const entity = toUserProfilePublicEntity(parseUserProfilePublicDto(publicProfile));
    expect(entity).toMatchObject({
      friendRelationStatus: 'friend',
      followingCount: 12,
      followerCount: 0,
      age: null,
      tags: null,
      gender: 'male',
      motionUrls: ['m.mov', null],
    });
    // An empty relation still satisfies the required read, since the key is present and holds
    // text; only the conversion turns it into "none".
    const unknown = parseUserProfilePublicDto({ ...publicProfile, friend_relation_status: '' });
    expect(toUserProfilePublicEntity(unknown).friendRelationStatus).toBe('none');
  });

  it('fails the read when a required field is missing', () => {
    // Destructuring removes the key entirely instead of setting it to undefined, and the pattern
    // checks that the error names the missing key.
    const { is_blocking: _dropped, ...partial } = publicProfile;
    expect(() => parseUserProfilePublicDto(partial)).toThrow(/is_blocking/);
  });
});

describe('user profile repository errors', () => {
  // An account code outranks the status: 404 with AccountCanceled gives its own message, while a
  // bare 404 gives the general one. The code is found both under "detail" and at the top level of
  // the body. A 409 shows the server's message, but a 502 hides it behind a fixed text.
  it.each([
    [
      { status: 404, data: { detail: { code: 'AccountCanceled', message: 'x' } } },
      'validation',
      '该用户已注销',
    ],
    [{ status: 410, data: { code: 'AccountDisabled' } }, 'validation', '该用户已被封禁'],
    [{ status: 403 }, 'auth', '无权限查看'],
    [{ status: 401 }, 'auth', '登录状态已失效'],
    [{ status: 404 }, 'validation', '资源不存在'],
    [{ status: 502, data: { message: '上游挂了' } }, 'server', '服务繁忙，请稍后重试'],
    [{ status: 413 }, 'unknown', '请求失败'],
    // A word every object answers to is no account state: it is the answer's own text.
    [{ status: 404, data: { code: 'constructor' } }, 'validation', 'constructor'],
    [
      {
        status: 409,
        data: {
          detail: {
            code: 'ActiveSupervisionRelationshipExists',
            message: '你们之间还有进行中的监督关系，暂不能拉黑',
          },
        },
      },
      'conflict',
      '你们之间还有进行中的监督关系，暂不能拉黑',
    ],
  ] as const)('%j gives a %s failure "%s"', async (answer, kind, message) => {
    const { repository } = repositoryAnswering(answer);
    const result = await repository.fetchUserProfile('7');
    // On success the left side is false, which cannot match the object, so an unexpected success
    // fails the test instead of passing unnoticed.
    expect(result.isErr() && result.error).toMatchObject({ kind, message });
  });

  // Calls the mapper directly, because the scripted answers here describe replies, and a cancelled
  // request has none.
  it('reads a cancelled request as a network failure', () => {
    expect(mapUserProfileError(new NetworkException({ type: 'cancelled' }))).toMatchObject({
      kind: 'network',
      message: '请求已取消',
    });
  });

  // The number in the body's retry_after reaches the failure unchanged, so 30 stays 30 seconds.
  it('keeps the server’s retry time of a 429', async () => {
    const { repository } = repositoryAnswering({ status: 429, data: { retry_after: 30 } });
    const result = await repository.fetchUserProfile('7');
    expect(result.isErr() && result.error).toMatchObject({
      kind: 'rateLimit',
      retryAfterSeconds: 30,
    });
  });

  // Status 200 does not make a success: the parser throws on the missing fields, and the
  // repository turns that into a value. The awaited promise does not reject.
  it('reads a reply without a required field as an unknown failure', async () => {
    const { repository } = repositoryAnswering({ status: 200, data: { user_id: '7' } });
    const result = await repository.fetchUserProfile('7');
    expect(result.isErr() && result.error.kind).toBe('unknown');
  });

  // The slashes in "a/../../x" become %2F while the dots remain, so the id stays one segment and
  // cannot climb to another path. The block request is checked as well, since it fills in its own
  // path.
  it('puts an id into its own path segment, encoded', async () => {
    const { repository, transport } = repositoryAnswering({ status: 200, data: publicProfile });
    await repository.fetchUserProfile('a/../../x');
    expect(transport.sent[0]?.url).toBe('/users/a%2F..%2F..%2Fx/profile');
    await repository.requestBlockUser('a/b');
    expect(transport.sent[1]).toMatchObject({ method: 'POST', url: '/users/a%2Fb/block' });
  });

  // An empty result would tell the user that nobody matches, when in fact the reply could not be
  // read.
  it('treats a search reply without items as a failure, not an empty result', async () => {
    const { repository } = repositoryAnswering({ status: 200, data: { has_more: false } });
    const result = await repository.searchUsersPage('小明', 20, null);
    expect(result.isErr() && result.error.kind).toBe('unknown');
  });
});
