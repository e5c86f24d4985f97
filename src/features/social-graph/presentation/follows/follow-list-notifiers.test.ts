/*
 * Runs the two follow list notifiers against a fake repository, covering paging, fan removal,
 * following back and hidden lists. `setup` sends every list request through one answer function,
 * so a case describes the server as a function of the page query. The cases hold a subscription
 * while they work, because the providers are released when unwatched, and they read the resulting
 * lists from provider state.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { createProviderContainer, showsEmptyList } from '../../../../state';
import { followRelationStoreProvider } from '../../../../state/cache/follow-relation-store';
import { FollowSwitchesToken } from '../../../../state/cache/follow-switches';
import { ServiceRegistry } from '../../../../state/service-registry';
import { provideServiceRegistry } from '../../../../state/service-registry-provider';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { FollowActionService } from '../../data/follow-action-service';
import type { FollowVisitRepository, PageQuery } from '../../data/follow-visit-repository';
import {
  FollowActionServiceFactoryToken,
  FollowVisitRepositoryToken,
} from '../../data/social-service-tokens';
import type { SocialListEntity, SocialUserEntity } from '../../data/social-user';
import { friend } from '../../testing/friend-pages';
import { followListProvider, userFollowListProvider } from './follow-list-notifiers';

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * A returned Failure plays the refused request, a returned list the successful one.
 */
type PageAnswer = (page: PageQuery) => SocialListEntity | Failure;

/**
 * Ids count up from '200', so fans(2) yields '200' and '201', who follow the viewer and are not
 * followed back.
 */
function fans(count: number): SocialUserEntity[] {
  return Array.from({ length: count }, (_, index) =>
    friend(String(200 + index), { isFollowing: false, isFollowedBy: true }),
  );
}

/** Pages of 20 from a list, by offset tokens "p20", "p40"… */
function pagesOf(users: () => readonly SocialUserEntity[]): PageAnswer {
  return (page) => {
    // The offset follows the token's first character: 'p20' becomes 20, and a missing token starts
    // at 0.
    const start = page.nextToken === undefined ? 0 : Number(page.nextToken.slice(1));
    const items = users().slice(start, start + page.limit);
    // With 45 users and a limit of 20 the pages end at 20, 40 and 45; the last is not below 45, so
    // it carries no token.
    const next = start + items.length;
    return { items, ...(next < users().length ? { nextToken: `p${next}` } : {}) };
  };
}

function setup(answer: PageAnswer) {
  const requests: (string | undefined)[] = [];
  const removed: string[] = [];
  // Kept in a variable so that failRemovalWith can replace it after the repository is built; null
  // means the removal is accepted.
  let removal: () => Failure | null = () => null;
  const reply = (page: PageQuery) => {
    // A first page is recorded as undefined, because its query leaves nextToken out.
    requests.push(page.nextToken);
    const result = answer(page);
    // A Failure is told from a list by its `kind` field, which the lists built here lack.
    return 'kind' in result ? errAsync(result) : okAsync(result);
  };
  const repository = {
    getFollowers: reply,
    getFollowings: reply,
    getUserFollowers: (_userId: string, page: PageQuery) => reply(page),
    getUserFollowings: (_userId: string, page: PageQuery) => reply(page),
    removeFollower: (userId: string) => {
      // Recorded before the outcome is decided, so refused attempts are counted too.
      removed.push(userId);
      const failure = removal();
      return failure ? errAsync(failure) : okAsync(undefined);
    },
  } as unknown as FollowVisitRepository;
  const registry = new ServiceRegistry();
  registry.registerSingleton(FollowVisitRepositoryToken, repository);
  registry.registerSingleton(
    FollowActionServiceFactoryToken,
    (parts) => new FollowActionService(parts),
  );
  // The switches accept every request at once, while the real FollowActionService runs on top of
  // them.
  registry.registerSingleton(FollowSwitchesToken, {
    followUser: () => okAsync(undefined),
    unfollowUser: () => okAsync(undefined),
  });
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  return {
    container,
    requests,
    removed,
    failRemovalWith: (failure: Failure) => {
      removal = () => failure;
    },
  };
}

describe('the signed-in user’s fans', () => {
  it('pages 45 fans as 20, 20 and 5, then asks no more', async () => {
    const all = fans(45);
    const { container, requests } = setup(pagesOf(() => all));
    const provider = followListProvider('fans');
    const unwatch = container.store.sub(provider, () => undefined);
    const notifier = container.read(provider.notifier);
    await notifier.loadMyFollowPageFirst();
    await notifier.loadMoreFollows();
    await notifier.loadMoreFollows();
    // This fourth call sends nothing: the page for 'p40' came without a token, so the list has
    // ended and three requests remain on record.
    await notifier.loadMoreFollows();
    expect(requests).toEqual([undefined, 'p20', 'p40']);
    const state = container.read(provider);
    expect(state.items).toHaveLength(45);
    expect(state.status).toBe('ended');
    // Loading a page also writes its users into the shared relation store, which this lookup
    // reads.
    expect(container.read(followRelationStoreProvider).get('200')).toMatchObject({
      isFollowedBy: true,
    });
    unwatch();
  });

  it('keeps asking past empty pages, and stops when the server repeats its token', async () => {
    // The first page is empty but promises more, so the notifier asks again with 'same'. Getting
    // the same token back then ends the paging, which would otherwise go on without end.
    const { container, requests } = setup(() => ({ items: [], nextToken: 'same' }));
    const provider = followListProvider('fans');
    const unwatch = container.store.sub(provider, () => undefined);
    await container.read(provider.notifier).loadMyFollowPageFirst();
    expect(requests).toEqual([undefined, 'same']);
    expect(showsEmptyList(container.read(provider), true)).toBe(true);
    unwatch();
  });

  it('removes a fan: the card goes, the last one leaves the list empty, and a refusal changes nothing', async () => {
    let all = fans(2);
    const { container, removed, failRemovalWith } = setup(pagesOf(() => all));
    const provider = followListProvider('fans');
    const unwatch = container.store.sub(provider, () => undefined);
    const notifier = container.read(provider.notifier);
    await notifier.loadMyFollowPageFirst();
    expect(await notifier.removeFan('200')).toBeNull();
    // The fake server drops the fan as well, so that a later request would not bring '200' back.
    all = all.slice(1);
    const state = container.read(provider);
    expect(state.items.map((item) => item.userId)).toEqual(['201']);
    failRemovalWith(Failure.network('网络异常'));
    expect(await notifier.removeFan('201')).toMatchObject({ kind: 'network' });
    expect(container.read(provider).items).toHaveLength(1);
    // A null answer makes removals succeed again; the cast is there because the parameter is typed
    // as Failure.
    failRemovalWith(null as never);
    await notifier.removeFan('201');
    expect(showsEmptyList(container.read(provider), true)).toBe(true);
    // '201' appears twice, once for the refused attempt and once for the accepted one.
    expect(removed).toEqual(['200', '201', '201']);
    unwatch();
  });

  it('does not remove anyone from the following list', async () => {
    const { container, removed } = setup(pagesOf(() => fans(1)));
    const provider = followListProvider('following');
    const unwatch = container.store.sub(provider, () => undefined);
    // Null here means that nothing was attempted; the empty `removed` list tells this apart from a
    // successful removal, which also gives null.
    expect(await container.read(provider.notifier).removeFan('200')).toBeNull();
    expect(removed).toEqual([]);
    unwatch();
  });

  it('lists a user the server sent twice once, and patches them when followed back', async () => {
    // The two calls build separate objects with the same id, so only a comparison by userId can
    // merge them.
    const { container } = setup(() => ({ items: [fans(1)[0]!, fans(1)[0]!] }));
    const provider = followListProvider('fans');
    const unwatch = container.store.sub(provider, () => undefined);
    const notifier = container.read(provider.notifier);
    await notifier.loadMyFollowPageFirst();
    // The first argument is the relation before the tap, so false asks to follow.
    await notifier.toggleFollow(false, '200');
    const state = container.read(provider);
    // One entry shows that the duplicate was merged, and its true shows that the row was patched.
    expect(state.items.map((item) => item.isFollowing)).toEqual([true]);
    expect(container.read(followRelationStoreProvider).get('200')?.isFollowing).toBe(true);
    unwatch();
  });
});

describe('another user’s lists', () => {
  it.each([
    ['fans', '该用户已设置粉丝列表不可见'],
    ['following', '该用户已设置关注列表不可见'],
  ] as const)('a hidden %s list fails with its own message', async (type, message) => {
    // The server's own text 'forbidden' must not survive; the expected message depends on the list
    // type.
    const { container } = setup(() => Failure.auth('forbidden', { statusCode: 403 }));
    const provider = userFollowListProvider({ type, userId: '9' });
    const unwatch = container.store.sub(provider, () => undefined);
    await container.read(provider.notifier).loadFollowPageFirst();
    expect(container.read(provider)).toMatchObject({
      status: 'failed',
      failure: { kind: 'auth', statusCode: 403, message },
    });
    unwatch();
  });

  it('reads a first page without users as empty even when a token follows', async () => {
    // The signed-in user's list would follow this token. Here the empty first page is final, so
    // showsEmptyList is called without its second argument.
    const { container } = setup(() => ({ items: [], nextToken: 'p1' }));
    const provider = userFollowListProvider({ type: 'fans', userId: '9' });
    const unwatch = container.store.sub(provider, () => undefined);
    await container.read(provider.notifier).loadFollowPageFirst();
    expect(showsEmptyList(container.read(provider))).toBe(true);
    unwatch();
  });
});
