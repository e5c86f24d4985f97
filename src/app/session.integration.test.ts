import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/testing';
import { commentListProvider } from '../features/comment/presentation/comment-list-notifier';
import { commentPage } from '../features/comment/testing/comment-fixtures';
import {
  DeviceInfoApiService,
  DeviceInfoReader,
  DeviceInfoReaderToken,
  DeviceInfoRepository,
  DeviceInfoRepositoryToken,
} from '../features/diagnostics';
import { feedItem } from '../features/feed/testing/feed-fixtures';
import { postDetailProvider } from '../features/post/presentation/post-detail-notifier';
import { userProfileProvider } from '../features/user-home/presentation/user-profile-notifier';
import { formatCoinBalanceKey } from '../features/wallet/data/coin-balance-cache';
import { initialRefreshableList } from '../features/wallet/domain/refreshable-list-state';
import { coinAccountProvider } from '../features/wallet/presentation/coin-account-notifier';
import {
  cachedInvitationOverviewProvider,
  invitationOverviewCacheProvider,
} from '../features/wallet/presentation/friend-invite-overview-cache';
import { shopCatalogProvider } from '../features/wallet/presentation/shop-catalog-notifier';
import { catalogItem } from '../features/wallet/testing/shop-fixtures';
import { resetNavigationContextForTesting } from '../navigation/navigation-context';
import { readAuthTokenDto } from '../network/auth-token';
import { authTokenKey } from '../network/auth-token-store';
import { sessionInvalidatedHook } from '../network/session-invalidated-hook';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import { fixedDeviceInfoChannel } from '../platform/native/device-info-channel';
import {
  currentUserIdProvider,
  currentUserLoadFailureProvider,
  currentUserProfileProvider,
  retryCurrentUserLoad,
} from '../session';
import { sessionNoticePresenter } from '../session/session-notice';
import { followRelationStoreProvider } from '../state/cache/follow-relation-store';
import { ApiClientToken } from '../state/service-tokens';
import { scopesDisposedAfterEachTest } from '../state/testing/scopes-disposed-after-each-test';
import { processEventsPerTest } from '../telemetry/testing/process-events-per-test';
import {
  sessionResumeTasks,
  sessionSignedInSource,
  startSessionTaskRunner,
} from './root/session-task-runner';
import {
  createSessionRig,
  type SessionRig,
  type SessionRigOptions,
} from './testing/session-test-rig';
import { signInByPassword } from './testing/stand-in-sessions';
import { testPlatform } from './testing/test-platform';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let server: RunningStandIn;
/**
 * In milliseconds. `Date.UTC` counts months from zero, so the 5 is the sixth month.
 */
let serverNow = Date.UTC(2025, 5, 1);
const loggedEvents = processEventsPerTest();

beforeEach(async () => {
  serverNow = Date.UTC(2025, 5, 1);
  // Passed as a function, so the server reads the variable each time it needs the time.
  server = await startStandIn({ now: () => serverNow });
});

// The hook, the notice presenter and the navigation context belong to the module, not to a rig.
// Left set, they would carry one test's callbacks into the next.
afterEach(async () => {
  await server.close();
  sessionInvalidatedHook.set(undefined);
  sessionNoticePresenter.set(undefined);
  resetNavigationContextForTesting();
});

const disposeAfterTest = scopesDisposedAfterEachTest();

/** The app opened against the stand-in server, its clock in step with the server's. */
async function openApp(options: SessionRigOptions = {}): Promise<SessionRig> {
  // The options are spread last, so a test can replace the server address or the clock as well as
  // add to them.
  const rig = await createSessionRig({
    apiUrl: server.apiUrl,
    // The server counts milliseconds and the app whole seconds, hence the division and the
    // rounding down.
    nowSeconds: () => Math.floor(serverNow / 1000),
    ...options,
  });
  disposeAfterTest(rig.container);
  // The router is asked for before the wait, so that it is there to follow the session as it
  // settles.
  rig.router();
  await rig.settled();
  return rig;
}

/**
 * Opens a session on the server only. The app knows nothing of the pair until a test passes it as
 * `storedToken`.
 */
async function storedPair(body: Record<string, unknown>) {
  return readAuthTokenDto(await server.mintSession(body));
}

async function events(name: string) {
  return (await loggedEvents()).filter((record) => record.eventName === name);
}

/** The first event of a name, once logged: the restore may settle the session before it logs. */
async function firstEvent(name: string) {
  // Throwing is what makes `waitFor` try again; returning undefined would end the wait at once.
  return vi.waitFor(async () => {
    const [first] = await events(name);
    if (!first) throw new Error(`no ${name} yet`);
    return first;
  });
}

describe('the first location', () => {
  it('is "/login" on fresh storage and "/feed" on the next start', async () => {
    const first = await openApp();
    expect(first.auth().kind).toBe('unauthenticated');
    expect(first.router().location).toBe('/login');
    // Closes the first app before the second one starts. The two share only the key-value store,
    // so that is where the finished first launch must have been noted.
    first.container.dispose();
    const restart = await openApp({ keyValueStore: first.keyValueStore });
    expect(restart.router().location).toBe('/feed');
  });

  // Settings is not open to a guest, who is sent to the feed. A post and a collection are, so
  // those addresses stay as they were opened.
  it.each([
    ['/settings', '/feed'],
    ['/post/abc', '/post/abc'],
    ['/users/u1/post-collections/c1', '/users/u1/post-collections/c1'],
  ])('for a guest opening %s is %s', async (openedAt, landing) => {
    const rig = await openApp({ firstLaunchCompleted: true, openedAt });
    expect(rig.router().location).toBe(landing);
  });

  it('stays where it is while the session is restored, then follows the session', async () => {
    // Built by hand because `openApp` returns only after the session has settled, and this test
    // has to look at the location before that.
    const rig = await createSessionRig({
      apiUrl: server.apiUrl,
      firstLaunchCompleted: true,
      openedAt: '/settings',
    });
    disposeAfterTest(rig.container);
    expect(rig.router().location).toBe('/settings');
    await rig.settled();
    expect(rig.router().location).toBe('/feed');
  });
});

describe('restoring a stored pair', () => {
  it('uses a pair with 61 s left as it is', async () => {
    // One second above the limit for renewal: a pair with 61 s left is used as it is, and the next
    // test shows one with 60 s being renewed.
    const pair = await storedPair({ user_id: '1', access_ttl_seconds: 61 });
    const rig = await openApp({ firstLaunchCompleted: true, storedToken: pair });
    const auth = rig.auth();
    // For any other kind of session the left side is `false`, which doesn't equal the pair, so the
    // expectation fails instead of being skipped.
    expect(auth.kind === 'authenticated' && auth.token).toEqual(pair);
    expect((await firstEvent('auth.session.restore.completed')).context).toMatchObject({
      result: 'restored',
    });
    expect(await events('auth.session.refresh.completed')).toHaveLength(0);
  });

  it('renews a pair with 60 s left before using it', async () => {
    const pair = await storedPair({ user_id: '1', access_ttl_seconds: 60 });
    const rig = await openApp({ firstLaunchCompleted: true, storedToken: pair });
    const auth = rig.auth();
    // Has to come first: without a signed-in session the next line would compare `false` with the
    // old token and pass.
    expect(auth.kind).toBe('authenticated');
    expect(auth.kind === 'authenticated' && auth.token.accessToken).not.toBe(pair.accessToken);
    // The renewed pair must also have replaced the old one in storage, or the next start would
    // begin with the outdated pair.
    expect(await rig.tokenStore.readAuthToken()).toEqual(
      auth.kind === 'authenticated' ? auth.token : undefined,
    );
    expect((await firstEvent('auth.session.refresh.completed')).context).toMatchObject({
      reason: 'startup_expired',
      result: 'success',
    });
    expect((await firstEvent('auth.session.restore.completed')).context).toMatchObject({
      result: 'refreshed',
    });
    expect(rig.router().location).toBe('/feed');
  });

  it('ends on "/login" with the pair deleted when the renewal is answered 401', async () => {
    const pair = await storedPair({ user_id: '1', access_ttl_seconds: 60 });
    // A second session for the same user that replaces the others. It makes the first pair
    // worthless on the server, so the renewal is refused although the pair itself is unchanged.
    await storedPair({ user_id: '1', replace_others: true });
    const rig = await openApp({
      firstLaunchCompleted: true,
      storedToken: pair,
      openedAt: '/post/p1',
    });
    // A refusal is final and is asked for once, unlike the 503 in the next test, which is tried
    // three times.
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    expect(rig.auth().kind).toBe('reauthenticationRequired');
    // A guest may see this post, but a session that needs signing in again goes to the login page
    // all the same.
    expect(rig.router().location).toBe('/login');
    expect(rig.secureStore.values.has(authTokenKey)).toBe(false);
    expect((await firstEvent('auth.session.restore.completed')).context).toMatchObject({
      result: 'reauthentication_required',
    });
  });

  it('keeps the pair and browses as a guest when the server cannot renew it now', async () => {
    server.context.faults.add({ path: '/auth/refresh', mode: '503' });
    const pair = await storedPair({ user_id: '1', access_ttl_seconds: 30 });
    const rig = await openApp({ firstLaunchCompleted: true, storedToken: pair });
    // Three attempts, all answered 503, as the fault has no limit on how often it applies.
    expect(server.count('POST', '/auth/refresh')).toBe(3);
    expect(rig.auth().kind).toBe('unauthenticated');
    // A server that is down says nothing about the pair, so it stays stored and a later start can
    // try it again. Only the running app falls back to guest.
    expect(await rig.tokenStore.readAuthToken()).toEqual(pair);
  });
});

describe('signing in', () => {
  it('holds a user without a profile at "/setup-profile"', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    await signInByPassword(rig, '13800000003');
    // `data` with null means that the load succeeded and there is no profile. A failed load has
    // the status `error` and is treated differently, as a later test shows.
    expect(rig.container.read(currentUserIdProvider)).toEqual({ status: 'data', value: null });
    expect(rig.router().location).toBe('/setup-profile');
    // Leaving by hand doesn't work either: the router sends the user back until there is a
    // profile.
    rig.router().go('/feed');
    expect(rig.router().location).toBe('/setup-profile');
  });

  // The return path is percent-encoded: `%2Fpost%2Fp1%3FcommentId%3Dc1` decodes to
  // `/post/p1?commentId=c1`, with its query kept. The second value decodes to a full address on
  // another host; it is ignored and the user lands on the feed.
  it.each([
    ['/login?returnPath=%2Fpost%2Fp1%3FcommentId%3Dc1', '/post/p1?commentId=c1'],
    ['/login?returnPath=https%3A%2F%2Fevil.example%2Fpost%2Fp1', '/feed'],
  ])('from %s with a profile lands on %s', async (openedAt, landing) => {
    const rig = await openApp({ firstLaunchCompleted: true, openedAt });
    expect(rig.router().location).toBe(openedAt);
    await signInByPassword(rig, '13800000001');
    expect(rig.router().location).toBe(landing);
  });

  it('keeps a user whose profile failed to load where they are, and loads it on retry', async () => {
    const rig = await openApp({ firstLaunchCompleted: true, openedAt: '/post/p1' });
    // Limited to one answer, so the load at sign-in fails and the retry gets through.
    server.context.faults.add({ method: 'GET', path: '/me/profile', mode: '503', remaining: 1 });
    await signInByPassword(rig, '13800000001');
    expect(rig.container.read(currentUserIdProvider).status).toBe('error');
    // While the profile is unknown the user can move freely. Sending them to the setup page would
    // be wrong, since a failed load doesn't show that the profile is missing.
    rig.router().go('/settings');
    expect(rig.router().location).toBe('/settings');
    retryCurrentUserLoad(rig.container);
    await rig.settled();
    expect(rig.container.read(currentUserIdProvider)).toEqual({ status: 'data', value: '1' });
    expect(rig.router().location).toBe('/settings');
  });

  it('tells why the profile failed and loads it again when the app comes back to the foreground', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    const lifecycle = new ManualAppLifecycle('resumed');
    // Connects the resume tasks with the signed-in state and a lifecycle that the test moves by
    // hand.
    const stop = startSessionTaskRunner(
      sessionResumeTasks(rig.container, () => true),
      sessionSignedInSource(rig.container),
      lifecycle,
    );
    try {
      server.context.faults.add({ method: 'GET', path: '/me/profile', mode: '500', remaining: 1 });
      await signInByPassword(rig, '13800000001');
      expect(rig.container.read(currentUserLoadFailureProvider)).toMatchObject({
        kind: 'server',
        statusCode: 500,
      });
      // The lifecycle starts as `resumed`, so it has to be paused first for the second call to be
      // a return to the foreground.
      lifecycle.set('paused');
      lifecycle.set('resumed');
      // The reload runs through the resume pass and a real request: on a busy machine that
      // takes longer than a waitFor's default second.
      await vi.waitFor(
        () =>
          expect(rig.container.read(currentUserIdProvider)).toEqual({ status: 'data', value: '1' }),
        { timeout: 10_000 },
      );
      expect(rig.container.read(currentUserLoadFailureProvider)).toBeNull();
      // One request that failed at sign-in and one from the resume; the return to the foreground
      // must not load twice.
      expect(server.count('GET', '/me/profile')).toBe(2);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the runner listening after the test.
      stop();
    }
  });

  it('reports the device for the user the token names at sign-in, and not again that day', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    rig.registry.registerLazySingleton(
      DeviceInfoRepositoryToken,
      (r) =>
        new DeviceInfoRepository(
          new DeviceInfoApiService(r.get(ApiClientToken).http),
          rig.keyValueStore,
        ),
    );
    rig.registry.registerLazySingleton(
      DeviceInfoReaderToken,
      () => new DeviceInfoReader(testPlatform().deviceInformation, fixedDeviceInfoChannel(null)),
    );
    const lifecycle = new ManualAppLifecycle('resumed');
    const stop = startSessionTaskRunner(
      sessionResumeTasks(rig.container, () => true),
      sessionSignedInSource(rig.container),
      lifecycle,
    );
    try {
      await signInByPassword(rig, '13800000001');
      // Signing in doesn't wait for the report, so the test waits for the stored time. The key
      // ends in the user's id, here `1`, which shows for whom the report was noted.
      await vi.waitFor(() =>
        expect(rig.keyValueStore.getString('device_info.last_reported_at.1')).toBeDefined(),
      );
      // A second pass soon after the first; the count below must stay at one.
      lifecycle.set('paused');
      lifecycle.set('resumed');
      await rig.settled();
      expect(server.count('PUT', '/me/device-info')).toBe(1);
    } finally {
      stop();
    }
  });

  it('shares one profile request between the user id and a page asking at once', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    await signInByPassword(rig, '13800000001');
    // Signing in has already loaded the profile once, for the user id.
    expect(server.count('GET', '/me/profile')).toBe(1);
    const profile = rig.container.read(currentUserProfileProvider.notifier);
    // Two loads at once must both be served by what is already there, so the count stays at one.
    await Promise.all([profile.loadCurrentUserProfile(), profile.loadCurrentUserProfile()]);
    expect(server.count('GET', '/me/profile')).toBe(1);
  });
});

describe('signing out', () => {
  it('lands on "/feed" as a guest from a page a guest may not see', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    await signInByPassword(rig, '13800000001');
    // The settings page is open only to a signed-in user, so the sign-out below has to move the
    // router as well as clear the session.
    rig.router().go('/settings');
    expect(rig.router().location).toBe('/settings');
    await rig.authNotifier().signOut();
    expect(rig.auth().kind).toBe('unauthenticated');
    expect(rig.router().location).toBe('/feed');
    expect(await rig.tokenStore.readAuthToken()).toBeUndefined();
  });

  it('leaves none of the first user’s data in any user-scoped provider for the next user', async () => {
    const rig = await openApp({ firstLaunchCompleted: true });
    const { container } = rig;
    // Written under the first user's keys before the sign-in, so the balance and the invitation
    // overview are found in the cache once that user is signed in.
    await rig.keyValueStore.setString(
      formatCoinBalanceKey('1'),
      JSON.stringify({ balance: '120' }),
    );
    const overview = {
      invite_code: 'LINWA',
      share_text: '来砚舟一起自律',
      invited_count: 3,
      match_daily_quota: 3,
      friend_application_daily_limit: 3,
      invite_bound_match_daily_quota: 5,
      invite_bound_friend_application_daily_limit: 5,
    };
    await rig.keyValueStore.setString('invitation_overview.1', JSON.stringify({ overview }));
    const watched = [
      postDetailProvider('p1'),
      commentListProvider('p1'),
      userProfileProvider('u9'),
      followRelationStoreProvider,
      shopCatalogProvider({ itemType: 'avatarFrame', owned: false }),
      coinAccountProvider,
      cachedInvitationOverviewProvider,
      currentUserProfileProvider,
      currentUserIdProvider,
    ];
    // An empty listener keeps each provider mounted in the store through both sign-ins, as an open
    // page would. The data must therefore be cleared from providers in use, not only be absent
    // from new ones.
    for (const provider of watched) container.store.sub(provider, () => {});

    await signInByPassword(rig, '13800000001');
    container.read(postDetailProvider('p1').notifier).seedInitialPost(feedItem('p1'));
    container.read(commentListProvider('p1').notifier).seedRootComments(commentPage(['c1']));
    const frames = shopCatalogProvider({ itemType: 'avatarFrame', owned: false });
    container.read(frames.notifier).replaceItems([catalogItem()]);
    container.read(userProfileProvider('u9').notifier).setCurrentProfileTab('about');
    container
      .read(followRelationStoreProvider.notifier)
      .setFollowRelationOverride('9', { isFollowing: true });
    // Makes sure that the first user's data really arrived. Without this the checks for empty
    // state after the switch would prove nothing.
    expect(container.read(coinAccountProvider).account?.balance).toBe('120');
    expect(container.read(cachedInvitationOverviewProvider)).toMatchObject({ invitedCount: 3 });
    expect(container.read(currentUserProfileProvider)).toMatchObject({ value: { userId: '1' } });

    await rig.authNotifier().signOut();
    await signInByPassword(rig, '13800000002');

    // From here on each provider must be back at its starting state, though nothing in the test
    // resets any of them: the sign-out and the new sign-in have to do it.
    expect(container.read(frames)).toEqual(initialRefreshableList);
    expect(container.read(postDetailProvider('p1')).postEntity).toBeNull();
    expect(container.read(userProfileProvider('u9')).currentTab).toBe('posts');
    expect(container.read(commentListProvider('p1')).items).toEqual([]);
    expect(container.read(followRelationStoreProvider).size).toBe(0);
    expect(container.read(coinAccountProvider)).toEqual({
      status: 'initial',
      account: null,
      failure: null,
    });
    expect(container.read(cachedInvitationOverviewProvider)).toBeNull();
    // The overview has to be gone from storage as well as from memory, or reading the cache for
    // user `1` would bring it back.
    expect(rig.keyValueStore.getString('invitation_overview.1')).toBeUndefined();
    expect(
      container.read(invitationOverviewCacheProvider).readCachedInvitationOverview('1'),
    ).toBeNull();
    // The profile and the user id are not just emptied but hold the second user's own values.
    expect(container.read(currentUserProfileProvider)).toMatchObject({
      value: { userId: '2', nickname: '周屿' },
    });
    expect(container.read(currentUserIdProvider)).toEqual({ status: 'data', value: '2' });
  });
});

describe('a session the server ends', () => {
  it('lands on "/login" with the pair deleted and the server’s reason shown after a frame', async () => {
    const notices: string[] = [];
    // Collects the notices in place of showing them, as title and message in one string.
    sessionNoticePresenter.set((message, title) => notices.push(`${title}: ${message}`));
    const rig = await openApp({ firstLaunchCompleted: true });
    await signInByPassword(rig, '13800000001');
    rig.router().go('/settings');
    // Signs the same user in elsewhere. The app holds a pair the server no longer accepts, but
    // learns of it only with its next request.
    await storedPair({ user_id: '1', replace_others: true });

    await expect(rig.registry.get(ApiClientToken).http.get('/me/profile')).rejects.toThrow();
    // By the time the request has failed, the session has already ended and the router has moved
    // to the login page.
    expect(rig.auth().kind).toBe('reauthenticationRequired');
    expect(rig.router().location).toBe('/login');
    // Nothing is shown yet at this point. The notice follows a little later, and exactly once,
    // when the login page is already the current location.
    expect(notices).toEqual([]);
    await vi.waitFor(() => expect(notices).toEqual(['温馨提示: 账号已在其他设备登录，请重新登录']));
    expect(rig.secureStore.values.has(authTokenKey)).toBe(false);
    expect(await firstEvent('auth.session.invalidated')).toMatchObject({
      level: 'warn',
      context: { reason: 'network_invalidation', source_path: 'auth_notifier' },
    });

    // The ended session must not stand in the way of a new one: the same user can sign in again,
    // and a new pair is stored.
    await signInByPassword(rig, '13800000001');
    expect(rig.router().location).toBe('/feed');
    expect((await rig.tokenStore.readAuthToken())?.accessToken).toBeDefined();
  });
});
