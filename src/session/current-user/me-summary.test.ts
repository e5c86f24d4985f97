/*
 * Runs the summary and profile loads against a signed-in rig whose transport is answered by each
 * test. Promises held open by the tests fix the order in which answers arrive, so overlapping and
 * late loads can be checked. Counting requests shows what was shared, and reading the providers
 * shows what a screen would see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Answerer,
  answerAs,
  ownProfileJson,
  requestsTo,
  signedInProfileRig,
} from '../../features/auth/testing/profile-rig';
import { scopesDisposedAfterEachTest } from '../../state/testing/scopes-disposed-after-each-test';
import { currentUserProfileProvider } from './current-user';
import { meSocialStatsProvider } from './me-summary-derived';
import { meSummaryProvider } from './me-summary-notifier';
import { isSummarySnapshotStale } from './me-summary-state';
import { summarySnapshotKey } from './profile-snapshot-codec';
import { profileSnapshotCoordinatorProvider } from './profile-snapshot-coordinator';

/**
 * Containers handed to this are disposed after each test, so none carries state into the next one.
 */
const disposeAfterTest = scopesDisposedAfterEachTest();
afterEach(() => vi.useRealTimers());

/**
 * Signs in as the given user and registers the container for disposal.
 */
async function rigFor(userId: string, answer: Answerer = answerAs(userId), keyValueStore?: never) {
  const rig = await signedInProfileRig(answer, keyValueStore ? { keyValueStore } : {});
  disposeAfterTest(rig.container);
  return rig;
}

describe('freshness of the summary', () => {
  const now = new Date('2025-03-15T12:00:00Z');
  it.each([
    [59, false],
    [60, true],
    [-24 * 60, false],
  ])('a summary %i minutes old is stale: %s', (minutes, stale) => {
    // Minus a day puts the stamp in the future: the age is negative, below the hour, and so not
    // stale.
    expect(isSummarySnapshotStale(new Date(now.getTime() - minutes * 60_000), now)).toBe(stale);
  });
});

describe('me summary', () => {
  it('shares one request per kind between overlapping loads and stays loading until the last ends', async () => {
    // Assigned while the promise is being constructed, so it is set before any request can wait on
    // it.
    let release!: () => void;
    const rig = await rigFor('1', answerAs('1', new Promise((resolve) => (release = resolve))));
    await rig.container.read(profileSnapshotCoordinatorProvider).resolveCurrentUserId();
    const coordinator = rig.container.read(profileSnapshotCoordinatorProvider);
    // Resolving the user may already have asked for the profile, so the later check counts from
    // here instead of from zero.
    const profileRequests = requestsTo(rig.transport, '/me/profile').length;
    const first = coordinator.loadMeSummary(true, true);
    const second = coordinator.loadMeSummary(true, true);
    // Waits until a load has really begun; releasing the answers earlier could let the first load
    // end before the overlap is seen.
    await vi.waitFor(() => expect(rig.container.read(meSummaryProvider).isLoading).toBe(true));
    release();
    await first;
    await second;
    expect(requestsTo(rig.transport, '/me/summary')).toHaveLength(1);
    expect(requestsTo(rig.transport, '/me/profile')).toHaveLength(profileRequests + 1);
    const state = rig.container.read(meSummaryProvider);
    expect(state.isLoading).toBe(false);
    expect(rig.container.read(meSocialStatsProvider)).toMatchObject({
      fanCount: 12,
      friendCount: 0,
    });
    expect(rig.keyValueStore.getString(summarySnapshotKey('1'))).toContain('"fan_count":12');
  });

  it('shows the stored counters at once after a relaunch without network', async () => {
    const first = await rigFor('1');
    await first.container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
    // A second rig over the first one's key-value store stands for the relaunch. The summary
    // request answers 503, so a fan count of 12 can come only from the stored snapshot.
    const offline = await signedInProfileRig(
      async (request) =>
        request.url === '/me/profile'
          ? { status: 200, data: ownProfileJson('1') }
          : { status: 503 },
      { keyValueStore: first.keyValueStore },
    );
    disposeAfterTest(offline.container);
    await offline.container.read(profileSnapshotCoordinatorProvider).resolveCurrentUserId();
    expect(offline.container.read(meSocialStatsProvider).fanCount).toBe(12);
  });

  it('answers a load without a signed-in user with "用户资料不存在" for the parts asked for', async () => {
    const rig = await rigFor('1');
    await rig.authNotifier().signOut();
    const outcome = await rig.container
      .read(profileSnapshotCoordinatorProvider)
      .loadMeSummary(false, true);
    // The overview was not asked for, so its failure stays null even though no user is signed in.
    expect(outcome).toMatchObject({
      overviewFailure: null,
      summaryFailure: { message: '用户资料不存在' },
    });
  });

  it('an overview load hands its profile to the current user, and a load asked before it shows nothing later', async () => {
    // Set only once the second profile request arrives, which is why the test waits for that call
    // before going on.
    let releaseStale!: () => void;
    let profileCalls = 0;
    const rig = await rigFor('1', async (request) => {
      if (request.url !== '/me/profile') return answerAs('1')(request);
      profileCalls += 1;
      // Call 1 resolves the user, call 2 is the reload held back with the old nickname, and call 3
      // belongs to the overview load.
      if (profileCalls === 2) {
        await new Promise<void>((resolve) => (releaseStale = resolve));
        return { status: 200, data: { ...ownProfileJson('1'), nickname: '旧的' } };
      }
      return { status: 200, data: { ...ownProfileJson('1'), nickname: `第${profileCalls}次` } };
    });
    await rig.container.read(profileSnapshotCoordinatorProvider).resolveCurrentUserId();
    const stale = rig.container
      .read(currentUserProfileProvider.notifier)
      .reloadCurrentUserProfile();
    await vi.waitFor(() => expect(profileCalls).toBe(2));
    await rig.container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, false);
    const shown = () => rig.container.read(currentUserProfileProvider);
    expect(shown()).toMatchObject({ status: 'data', value: { nickname: '第3次' } });
    // The older reload answers last; its nickname must not replace the one from the third call.
    releaseStale();
    await stale;
    expect(shown()).toMatchObject({ status: 'data', value: { nickname: '第3次' } });
  });
});
