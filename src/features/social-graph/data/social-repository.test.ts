/*
 * Tests the use cases, repository, API service and body readers as one chain, with only the HTTP
 * side replaced. Most tests use a fake client that records each request and answers with one fixed
 * body, so they can check what was sent as well as what was read. The conflict test needs an error
 * status, which that fake cannot give, and uses a real axios instance over a scripted transport
 * instead.
 */
import axios, { type AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import {
  blockSocialUserUseCase,
  deleteFriendUseCase,
  getFriendsUseCase,
  unblockSocialUserUseCase,
} from '../domain/social-use-cases';
import { SocialApiService } from './social-api-service';
import { SocialRepository } from './social-repository';

interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly params?: unknown;
}

/**
 * The same reply answers each request of the repository, so a test that needs another body builds
 * another repository.
 */
function repositoryAnswering(reply: unknown) {
  const sent: SentRequest[] = [];
  const answer = (method: string) => async (url: string, config?: { params?: unknown }) => {
    // The params key is added only when a request has params, which lets a whole recorded request
    // be compared exactly. The second argument is taken as the config for post too; this fits
    // because the block call passes no body.
    sent.push({ method, url, ...(config?.params ? { params: config.params } : {}) });
    return { data: reply };
  };
  // Only these three methods exist, hence the cast through unknown; a call to another client
  // method would throw.
  const http = {
    get: answer('get'),
    post: answer('post'),
    delete: answer('delete'),
  } as unknown as AxiosInstance;
  return { sent, repository: new SocialRepository(new SocialApiService(http)) };
}

describe('social lists as read from the wire', () => {
  it('reads every field of a listed user, with absent flags false and the age truncated', async () => {
    const { repository } = repositoryAnswering({
      items: [
        {
          user_id: '7',
          nickname: '小鱼',
          age: 23.9,
          gender: '女',
          role: '不认识的角色',
          distance: '3km',
          avatar_frame: { item_id: 'f', webp_url: 'https://x/f.webp' },
        },
        { user_id: '8', is_following: true, is_followed_by: true, is_blocking: true, is_vip: true },
      ],
      next_token: 'n1',
    });
    // Unwrapping throws on an error result, so a page that could not be read fails the test here.
    const page = (await repository.getFriends(100))._unsafeUnwrap();
    expect(page.nextToken).toBe('n1');
    // The gender text is mapped to 'female', while a role text that is not recognised becomes
    // 'unknown' and does not fail the page.
    expect(page.items[0]).toEqual({
      userId: '7',
      nickname: '小鱼',
      age: 23,
      gender: 'female',
      role: 'unknown',
      distance: '3km',
      avatarFrame: { itemId: 'f', webpUrl: 'https://x/f.webp' },
      isFollowing: false,
      isFollowedBy: false,
      isBlocking: false,
      isVip: false,
    });
    expect(page.items[1]).toMatchObject({ isFollowing: true, isFollowedBy: true, isVip: true });
  });

  it.each([
    ['an item without a user id', { items: [{ nickname: 'x' }] }],
    ['a flag of the wrong type', { items: [{ user_id: '1', is_vip: 'yes' }] }],
    ['a body that is no object', 'oops'],
  ])('fails as unknown on %s', async (_case, reply) => {
    const { repository } = repositoryAnswering(reply);
    // One bad item fails the whole page; it is not skipped to give an empty list.
    const result = await repository.getBlocks(100);
    expect(result.isErr() && result.error.kind).toBe('unknown');
  });

  it('reads a blocked-users reply without items as an empty page, keeping the blocking time as text', async () => {
    // toEqual ignores keys that are undefined, so this holds whether nextToken is missing or
    // present as undefined.
    expect((await repositoryAnswering({}).repository.getBlocks(100))._unsafeUnwrap()).toEqual({
      items: [],
    });
    const { repository } = repositoryAnswering({
      items: [{ user_id: '3', blocked_at: 'yesterday' }],
    });
    const page = (await repository.getBlocks(100))._unsafeUnwrap();
    // The blocking time is not parsed as a date, so even 'yesterday' passes through. A blocked
    // entry has no follow flags, unlike a friend entry.
    expect(page.items[0]).toEqual({ userId: '3', blockedAt: 'yesterday', isVip: false });
  });
});

describe('social commands', () => {
  it('asks a first page with "limit" 100 alone, and the next one with its token', async () => {
    const { sent, repository } = repositoryAnswering({ items: [] });
    // The page size of 100 comes from the use case; the calls below pass no limit.
    const getFriends = getFriendsUseCase(repository);
    await getFriends();
    await getFriends('t 2');
    expect(sent).toEqual([
      { method: 'get', url: '/users/friends', params: { limit: 100 } },
      { method: 'get', url: '/users/friends', params: { limit: 100, next_token: 't 2' } },
    ]);
  });

  it('trims the id of a friend to delete but sends a block id as given, encoded into its path', async () => {
    const { sent, repository } = repositoryAnswering({ message: 'ok' });
    // Deleting trims ' 5 ' to 5 before the request, while blocking keeps the spaces, which appear
    // as %20 in the path below.
    expect((await deleteFriendUseCase(repository)(' 5 ')).isOk()).toBe(true);
    expect((await blockSocialUserUseCase(repository)(' 5 ')).isOk()).toBe(true);
    // The slash is encoded to %2F, so the id stays a single path segment.
    await unblockSocialUserUseCase(repository)('../1');
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'delete /users/5/friend',
      'post /users/%205%20/block',
      'delete /users/..%2F1/block',
    ]);
  });

  it.each([
    ['deleting a friend', deleteFriendUseCase, '用户ID不能为空'],
    ['blocking', blockSocialUserUseCase, 'userId 不能为空'],
    ['unblocking', unblockSocialUserUseCase, 'userId 不能为空'],
  ])('refuses a blank id when %s, sending nothing', async (_case, useCase, message) => {
    // The reply does not matter here, because the blank id is refused before a request is made.
    // The expected text differs: deleting has its own wording, and blocking and unblocking share
    // one.
    const { sent, repository } = repositoryAnswering('');
    const result = await useCase(repository)('   ');
    expect(result.isErr() && result.error).toMatchObject({ kind: 'validation', message });
    expect(sent).toEqual([]);
  });

  it.each([
    ['an object', { message: 'ok' }, true],
    ['an empty object', {}, true],
    ['no body', '', false],
    ['a list', [], false],
    ['a text', 'ok', false],
  ])('takes a reply that is %s as done: %s', async (_name, reply, done) => {
    const { repository } = repositoryAnswering(reply);
    const result = await blockSocialUserUseCase(repository)('2');
    // An empty object is enough, since the message is optional. An empty body, a list or a text is
    // not the expected object, so the command fails as 'unknown' even though the request itself
    // succeeded.
    expect(result.isOk()).toBe(done);
    if (!done) expect(result.isErr() && result.error.kind).toBe('unknown');
  });

  it('refuses a dot segment as an id without a request', async () => {
    const { sent, repository } = repositoryAnswering('');
    // Goes to the repository directly, without the use case's blank check. Percent-encoding leaves
    // dots unchanged, and '..' in a path means the parent segment, so such an id has to be
    // refused.
    const result = await repository.callUnblockUser('..');
    expect(result.isErr() && result.error.kind).toBe('validation');
    expect(sent).toEqual([]);
  });
});

describe('social command failures', () => {
  it('keeps the server’s conflict code, which names the relation to end first', async () => {
    // The code sits under detail in the body, not at its top level, and must still arrive on the
    // failure so that a caller can tell this conflict from another.
    const transport = new ScriptedTransport(() => ({
      status: 409,
      data: { detail: { code: 'ActiveSupervisionRelationshipExists', message: '有监督关系' } },
    }));
    const http = axios.create({ adapter: transport.adapter, baseURL: 'https://api.test' });
    const repository = new SocialRepository(new SocialApiService(http));
    const result = await deleteFriendUseCase(repository)('2');
    expect(result.isErr() && result.error).toMatchObject({
      kind: 'conflict',
      code: 'ActiveSupervisionRelationshipExists',
    });
  });
});
