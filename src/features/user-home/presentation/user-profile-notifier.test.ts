import { describe, expect, it } from 'vitest';
import type { SessionRig } from '../../../app/testing/session-test-rig';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import { FollowSwitchesToken } from '../../../state/cache/follow-switches';
import { ApiClientToken } from '../../../state/service-tokens';
import { FeedRepositoryToken } from '../../feed';
import { FeedApiService } from '../../feed/data/feed-api-service';
import { RemoteFeedRepository } from '../../feed/data/feed-repository';
import { PostApiService } from '../../post/data/post-api-service';
import { RemotePostRepository } from '../../post/data/post-repository';
import { PostRepositoryToken } from '../../post/data/post-service-tokens';
import { UserProfileRepository, UserProfileRepositoryToken, UsersApiService } from '../../profile';
import { FollowActionService } from '../../social-graph/data/follow-action-service';
import { FollowActionServiceFactoryToken } from '../../social-graph/data/social-service-tokens';
import { UserPostsRepository } from '../../user-posts/data/user-posts-repository';
import { UserPostsRepositoryToken } from '../../user-posts/data/user-posts-service-tokens';
import { RemoteUserHomeRepository } from '../data/user-home-repository';
import { UserHomeRepositoryToken } from '../data/user-home-service-tokens';
import { userProfileProvider } from './user-profile-notifier';

/**
 * Shared by all the tests here; each test opens its own rig from it.
 */
const standIn = standInSessions();

/** The app signed in as a user against the stand-in, with the page's services registered. */
async function signedInAs(viewerId: string) {
  const rig = await standIn.open();
  // A function and not a value, so the client is taken from the registry when a service is first
  // built, not while it is being registered.
  const http = () => rig.registry.get(ApiClientToken).http;
  rig.registry.registerLazySingleton(
    UserProfileRepositoryToken,
    () => new UserProfileRepository(new UsersApiService(http())),
  );
  rig.registry.registerLazySingleton(
    FeedRepositoryToken,
    () => new RemoteFeedRepository(new FeedApiService(http())),
  );
  // The follow switches resolve to the feed repository itself, so both tokens give the same
  // object.
  rig.registry.registerLazySingleton(FollowSwitchesToken, (r) => r.get(FeedRepositoryToken));
  // What is registered is the function that makes the service, not a service: the caller supplies
  // the parts when it needs one.
  rig.registry.registerSingleton(
    FollowActionServiceFactoryToken,
    (parts) => new FollowActionService(parts),
  );
  rig.registry.registerLazySingleton(
    PostRepositoryToken,
    () => new RemotePostRepository(new PostApiService(http())),
  );
  rig.registry.registerLazySingleton(
    UserHomeRepositoryToken,
    () => new RemoteUserHomeRepository(http()),
  );
  rig.registry.registerLazySingleton(
    UserPostsRepositoryToken,
    () => new UserPostsRepository(http()),
  );
  // Signing in comes last, so that all the page's services are registered before there is a user.
  await standIn.signIn(rig, viewerId);
  return rig;
}

/**
 * The empty subscription keeps the page state alive. The provider is released when unwatched, so
 * without a listener the state could be started over between two reads. Both results are
 * functions, so each call reads the current state and not a copy from the time the page was
 * opened.
 */
function pageOf(rig: SessionRig, userId: string) {
  const provider = userProfileProvider(userId);
  rig.container.store.sub(provider, () => undefined);
  return {
    notifier: () => rig.container.read(provider.notifier),
    state: () => rig.container.read(provider),
  };
}

async function addFault(path: string, method: string) {
  await fetch(`${standIn.server.apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, method, mode: '500', times: 1 }),
  });
}

describe('a user home page', () => {
  // The failure is there before anything is loaded, because the first state already checks the id.
  // Loading again only rebuilds that state.
  it('starts in "用户ID无效" for a blank id and a reload sends nothing', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '  ');
    expect(page.state()).toMatchObject({
      profileState: { status: 'error', failure: { message: '用户ID无效' } },
      errorMessage: '用户ID无效',
    });
    await page.notifier().loadUserProfile();
    expect(page.state().profileState).toMatchObject({ status: 'error' });
    expect(page.state().userProfile).toBeNull();
  });

  it('follows and unfollows: the count moves by one, the relation store and the server agree', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '104');
    await page.notifier().loadUserProfile();
    const before = page.state().userProfile!;
    expect(before.isFollowing).toBe(false);
    // Loading the profile has already written its flags to the shared store, before any follow.
    expect(rig.container.read(followRelationStoreProvider).get('104')?.isFollowing).toBe(false);

    await page.notifier().toggleFollow();
    expect(page.state().userProfile).toMatchObject({
      isFollowing: true,
      followerCount: before.followerCount + 1,
    });
    expect(page.state().actionLoading).toBe(false);
    expect(rig.container.read(followRelationStoreProvider).get('104')?.isFollowing).toBe(true);
    // The new count was first worked out on the page. This reload replaces it with the server's
    // answer, which has to be the same number.
    await page.notifier().loadUserProfile();
    expect(page.state().userProfile).toMatchObject({
      isFollowing: true,
      followerCount: before.followerCount + 1,
    });

    // The same method now goes the other way: a count of 10 would have gone to 11 and is back at
    // 10.
    await page.notifier().toggleFollow();
    expect(page.state().userProfile).toMatchObject({
      isFollowing: false,
      followerCount: before.followerCount,
    });
  });

  it('the store wins over a stale profile flag, and the count is held against the profile', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '103');
    await page.notifier().loadUserProfile();
    const count = page.state().userProfile!.followerCount;
    // Another page unfollowed meanwhile; this profile still says following.
    rig.container
      .read(followRelationStoreProvider.notifier)
      .setFollowRelationOverride('103', { isFollowing: false });
    // The store says not following, so the toggle follows. The profile's count already includes
    // this viewer, so it must not go up a second time.
    await page.notifier().toggleFollow();
    expect(page.state().userProfile).toMatchObject({ isFollowing: true, followerCount: count });
  });

  it('refuses a block during an active partnership with its own text and keeps "拉黑"', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '2');
    await page.notifier().loadUserProfile();
    // The expected text is the one the relation mapper gives for an active partnership. isBlocking
    // stays false because the profile is changed only after a successful answer.
    await page.notifier().blockUser();
    expect(page.state()).toMatchObject({
      errorMessage: '请先解除搭子关系，再拉黑',
      actionLoading: false,
      userProfile: { isBlocking: false },
    });
  });

  it('pages the posts, and a refused pin puts the badge back', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '1');
    await page.notifier().loadUserProfile();
    expect(page.state().isSelf).toBe(true);
    await page.notifier().loadUserPosts();
    const first = page.state().postsState;
    expect(first.items.length).toBeGreaterThan(0);
    if (first.nextToken !== null) {
      await page.notifier().loadUserPosts(true);
      const all = page.state().postsState.items.map((item) => item.id);
      // A set drops repeated ids, so equal sizes mean that no post was added twice.
      expect(new Set(all).size).toBe(all.length);
      expect(all.length).toBeGreaterThan(first.items.length);
    }
    // An unpinned post is needed, so that both the early change and its return can be seen in the
    // flag.
    const target = first.items.find((item) => !item.isPinned)!;
    await addFault(`/posts/${target.id}/pin`, 'POST');
    // Not awaited yet on purpose: the badge is set before the notifier's first await, so the next
    // check sees it while the request is still running.
    const pinning = page.notifier().setPostPinned(true, target.id);
    // Looks the post up again on each call, since a change replaces the item with a new object.
    const shown = () => page.state().postsState.items.find((i) => i.id === target.id);
    expect(shown()?.isPinned).toBe(true);
    expect(await pinning).toBe(false);
    expect(shown()?.isPinned).toBe(false);
    expect(page.state().errorMessage).not.toBeNull();
  });

  it('refuses to pin a blank post id before any request', async () => {
    const rig = await signedInAs('1');
    const page = pageOf(rig, '1');
    // The refusal comes back the same way as one from the server, so the message is shown and the
    // loading flag is cleared again.
    expect(await page.notifier().setPostPinned(true, '  ')).toBe(false);
    expect(page.state()).toMatchObject({ errorMessage: '动态 ID 不能为空', actionLoading: false });
  });

  it('reads the quiz: a set with questions, and none for a user without one', async () => {
    const rig = await signedInAs('2');
    // User 2 looks at the quiz of user 1, so the set is read by the page's user id and not by the
    // viewer's.
    const withQuiz = pageOf(rig, '1');
    await withQuiz.notifier().loadQuestionSet();
    expect(withQuiz.state().questionSetState).toMatchObject({ status: 'success' });
    const without = pageOf(rig, '104');
    await without.notifier().loadQuestionSet();
    // toEqual checks the whole record: a user without a quiz gets 'empty' and no failure beside
    // it.
    expect(without.state().questionSetState).toEqual({ status: 'empty' });
  });
});
