import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { readAuthTokenDto } from '../../../network/auth-token';
import { Failure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { postOverlayStoreProvider } from '../../../state/cache/post-overlay-store';
import { currentTimeProvider } from '../../../state/current-time-provider';
import { guestRateLimitProvider } from '../../../state/guest-rate-limit-provider';
import { showsEmptyList } from '../../../state/paginator';
import { ApiClientToken, GuestRateLimitEventsToken } from '../../../state/service-tokens';
import { FeedApiService } from '../data/feed-api-service';
import { RemoteFeedRepository } from '../data/feed-repository';
import { FeedRepositoryToken } from '../data/feed-service-tokens';
import { emptyFeedFilter } from '../domain/feed-filter';
import { feedPage, ScriptedFeedRepository } from '../testing/feed-fixtures';
import {
  cityFeedReloadingProvider,
  cityFeedScopeProvider,
  cityRoamingSelectionProvider,
} from './city-feed-scope';
import { feedProvider } from './feed-notifier';
import { feedViewerChangeOf } from './feed-viewer-change';

const standIn = standInSessions({ serverPerTest: true });
afterEach(async () => {
  vi.useRealTimers();
});

/**
 * Opens a container as a guest, or signed in when `userId` is given. `feed` and `state` are
 * functions that read the provider afresh, so a state taken before an action is not mistaken for
 * the one after it.
 */
async function openFeed({
  userId,
  repository,
}: {
  userId?: string;
  repository?: ScriptedFeedRepository;
} = {}) {
  const rig = await standIn.open();
  rig.registry.registerSingleton(
    FeedRepositoryToken,
    repository ??
      new RemoteFeedRepository(new FeedApiService(rig.registry.get(ApiClientToken).http)),
  );
  if (userId) {
    await standIn.signIn(rig, userId);
    // The same-city code is worked out from the loaded profile (VIP flag and own city); without it
    // the notifier would treat the viewer as having neither.
    await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
  } else {
    await rig.settled();
  }
  const feed = () => rig.container.read(feedProvider.notifier);
  return { rig, feed, state: () => rig.container.read(feedProvider) };
}

describe('the recommend tab', () => {
  it('asks the first page bare, then sends the token with the version it got', async () => {
    const repository = new ScriptedFeedRepository();
    repository.answerPage(feedPage(['a', 'b'], { nextToken: 't1', version: 'v1' }));
    // This page brings no version, and a later page without one leaves the stored version alone,
    // which is why the third request still carries v1.
    repository.answerPage(feedPage(['c'], { nextToken: 't2' }));
    repository.answerPage(feedPage(['d']));
    const { feed, state } = await openFeed({ repository });
    await feed().loadTab(1);
    // The load window holds back `loadTab` but not `loadMore`, so these pages are asked for at
    // once.
    await feed().loadMore(1);
    await feed().loadMore(1);
    expect(repository.calls.map(({ nextToken, version }) => [nextToken, version])).toEqual([
      [null, null],
      ['t1', 'v1'],
      ['t2', 'v1'],
    ]);
    expect(state().recommendState).toMatchObject({ status: 'ended', nextToken: null });
    expect(state().recommendState.items.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('restarts once after an invalid token, keeping the old posts meanwhile', async () => {
    const repository = new ScriptedFeedRepository();
    const invalid = Failure.validation('列表已变化，请重新加载', {
      statusCode: 400,
      code: 'InvalidNextToken',
    });
    repository.answerPage(feedPage(['a'], { nextToken: 't1', version: 'v1' }));
    repository.answerFailure(invalid);
    // Held open so that the tab can be looked at while the restart is under way: the restart is a
    // quiet refresh, which publishes nothing until it answers.
    const restart = repository.answerLater();
    repository.answerFailure(invalid);
    const { feed, state } = await openFeed({ repository });
    await feed().loadTab(1);
    const more = feed().loadMore(1);
    await vi.waitFor(() => expect(repository.calls).toHaveLength(3));
    expect(repository.calls[2]).toMatchObject({ nextToken: null, version: null });
    expect(state().recommendState.items.map((item) => item.id)).toEqual(['a']);
    restart.resolve(feedPage(['b'], { nextToken: 't2', version: 'v2' }));
    await more;
    // The restart ran without resetting the retry flag, so this second refusal does not start
    // another. The four calls are the first page, t1 refused, the restart and t2 refused; the tab
    // goes back to the page it had, with t2.
    await feed().loadMore(1);
    expect(repository.calls).toHaveLength(4);
    expect(state().recommendState).toMatchObject({ status: 'ready', nextToken: 't2' });
    expect(state().recommendState.items.map((item) => item.id)).toEqual(['b']);
  });
});

describe('loading, refreshing and paging a tab', () => {
  it('a failed refresh keeps the 20 posts; on an empty tab it shows the error', async () => {
    const repository = new ScriptedFeedRepository();
    const twenty = Array.from({ length: 20 }, (_, i) => `p${i}`);
    repository.answerPage(feedPage(twenty, { nextToken: 't' }));
    repository.answerFailure(Failure.server('服务繁忙，请稍后重试', { statusCode: 500 }));
    repository.answerPage(feedPage([]));
    repository.answerFailure(Failure.network('网络连接异常，请稍后重试'));
    const { feed, state } = await openFeed({ repository });
    await feed().loadTab(2);
    // A refresh goes straight to the fetch, past the load window, so it takes the queued failure
    // right away.
    await feed().refreshFeedTab(2);
    expect(state().latestState.items).toHaveLength(20);
    expect(state().latestState.status).toBe('ready');
    // Within the window of the latest tab's load: it follows when the window ends.
    await feed().loadTab(0);
    await vi.waitFor(() => expect(showsEmptyList(state().followingState)).toBe(true), {
      timeout: 2000,
    });
    // The tab is loaded but has no posts to fall back on, so the failure replaces its empty state.
    await feed().refreshFeedTab(0);
    expect(state().followingState).toMatchObject({
      status: 'failed',
      failure: { message: '网络连接异常，请稍后重试' },
    });
  });

  it('drops an answer overtaken by a newer request of the same tab', async () => {
    const repository = new ScriptedFeedRepository();
    const slow = repository.answerLater();
    repository.answerPage(feedPage(['new']));
    const { feed, state } = await openFeed({ repository });
    const first = feed().loadTab(2);
    // A load first awaits the filter sync and then asks. Waiting for the recorded call ties the
    // held answer to the load and leaves the queued one to the refresh.
    await vi.waitFor(() => expect(repository.calls).toHaveLength(1));
    await feed().refreshFeedTab(2);
    slow.resolve(feedPage(['old']));
    await first;
    expect(state().latestState.items.map((item) => item.id)).toEqual(['new']);
  });

  it('最新 tapped right after 推荐 loads when the shared window ends; so does a second load', async () => {
    const repository = new ScriptedFeedRepository();
    repository.answerPage(feedPage(['r']));
    repository.answerPage(feedPage(['l']));
    const { feed, state } = await openFeed({ repository });
    // Not awaited, yet the window has already opened: `loadTab` notes the time before its first
    // await. A tab selected 3 ms later would be put off by 497 ms.
    void feed().loadTab(1);
    await feed().selectFeedTab(2);
    expect(repository.calls.map((call) => call.feed)).toEqual(['hot']);
    expect(state().latestState.status).toBe('idle');
    await vi.waitFor(() => expect(state().latestState.status).toBe('ended'), { timeout: 2000 });
    expect(repository.calls.map((call) => call.feed)).toEqual(['hot', 'latest']);

    repository.answerFailure(Failure.network('断网'));
    // Applying a filter resets the tabs to idle and loads the current one, 最新. The deferred load
    // has just opened a new window, so this load has to wait as well.
    await feed().applyFeedFilter(emptyFeedFilter);
    expect(state().latestState.status).toBe('idle');
    await vi.waitFor(() => expect(state().latestState.status).toBe('failed'), { timeout: 2000 });
    expect(repository.calls).toHaveLength(3);
  });

  it('a retry tapped right after a failed first page still loads when the window ends', async () => {
    const repository = new ScriptedFeedRepository();
    repository.answerFailure(Failure.server('服务繁忙，请稍后重试', { statusCode: 500 }));
    repository.answerPage(feedPage(['a']));
    const { feed, state } = await openFeed({ repository });
    await feed().loadTab(2);
    expect(state().latestState.status).toBe('failed');
    // Returns with just a timer set, hence still one call. When the timer fires it compares the
    // tab's state object with the one seen here; the failed state has not been replaced, so the
    // load goes ahead.
    await feed().loadTab(2);
    expect(repository.calls).toHaveLength(1);
    await vi.waitFor(() => expect(state().latestState.status).toBe('ended'), { timeout: 2000 });
    expect(repository.calls).toHaveLength(2);
  });

  it('a guest asks without the stored filter; a signed-in user with it', async () => {
    const repository = new ScriptedFeedRepository();
    const guest = await openFeed({ repository });
    await guest
      .feed()
      .applyFeedFilter({ ...emptyFeedFilter, gender: 'female', ageMin: 20, ageMax: 30 });
    // The filter is stored in the state for a guest too; it is left out when the request is made.
    expect(repository.calls.at(-1)?.filter).toBeNull();
    // Both containers share the repository, so the last recorded call is the one this member
    // makes.
    const member = await openFeed({ repository, userId: '1' });
    await member
      .feed()
      .applyFeedFilter({ ...emptyFeedFilter, gender: 'female', ageMin: 20, ageMax: 30 });
    expect(repository.calls.at(-1)?.filter).toMatchObject({
      gender: 'female',
      ageMin: 20,
      ageMax: 30,
    });
  });

  it('holds loads back while a guest limit runs; a pull after it ended clears it and loads', async () => {
    {
      // No answer is queued: the single request that gets through comes back as an empty page.
      const repository = new ScriptedFeedRepository();
      const { rig, feed, state } = await openFeed({ repository });
      // The limit hears the events the API client raises, as in the app.
      const events = rig.registry.get(GuestRateLimitEventsToken);
      let now = 1_000_000;
      // The limit reads its time through this closure, so raising `now` moves it on without
      // waiting. The feed's load window keeps its own clock.
      rig.container.store.set(currentTimeProvider, () => now);
      const limit = rig.container.read(guestRateLimitProvider);
      events.add({ retryAfterSeconds: 30, path: '/feeds/latest' });
      // A load refused by the limit returns before noting its time, so it opens no load window
      // either.
      await feed().loadTab(2);
      await feed().refreshFeedTab(2);
      expect(repository.calls).toHaveLength(0);
      // The 30-second limit set at 1,000,000 is over by 1,031,000. The pull then clears it first
      // and goes on to fetch.
      now += 31_000;
      await feed().refreshFeedTab(2);
      expect(limit.state.blockedUntilMillis).toBeUndefined();
      expect(repository.calls).toHaveLength(1);
      expect(showsEmptyList(state().latestState)).toBe(true);
    }
  });
});

describe('the same-city tab', () => {
  it('sends no code in city scope for a non-VIP with a roaming city, the own province code in province scope', async () => {
    const repository = new ScriptedFeedRepository();
    const { rig, feed } = await openFeed({ repository, userId: '1' });
    // Roaming counts for VIPs alone, so this choice must change neither request below.
    rig.container
      .read(cityRoamingSelectionProvider.notifier)
      .setStateIfChanged({ cityCode: '440300', city: '深圳市', province: '广东省' });
    await feed().loadTab(3);
    expect(repository.calls.at(-1)).toMatchObject({ feed: 'city', cityCode: null });
    rig.container.read(cityFeedScopeProvider.notifier).setStateIfChanged('province');
    // Reloading goes past the load window; a second `loadTab` here would be deferred and the last
    // call would still be the old one. The code 330000 comes from the profile's own city, as the
    // roaming city 440300 lies in province 440000.
    await feed().refreshCityFeed();
    expect(repository.calls.at(-1)).toMatchObject({ feed: 'city', cityCode: '330000' });
    rig.container.read(cityFeedScopeProvider.notifier).setStateIfChanged('city');
  });

  it('keeps the reloading strip up until the later of two reloads ends', async () => {
    const repository = new ScriptedFeedRepository();
    const first = repository.answerLater();
    const second = repository.answerLater();
    const { rig, feed } = await openFeed({ repository, userId: '2' });
    const reloading = () => rig.container.read(cityFeedReloadingProvider);
    // Each reload takes the next sequence number, here 1 and then 2, and lowers the strip on
    // ending if its number is still the newest.
    const one = feed().refreshCityFeed();
    const two = feed().refreshCityFeed();
    await vi.waitFor(() => expect(repository.calls).toHaveLength(2));
    second.resolve(feedPage(['b']));
    await two;
    expect(reloading()).toBe(false);
    // Reload 1 ends with the number at 2, so it leaves the strip as reload 2 set it.
    first.resolve(feedPage(['a']));
    await one;
    expect(reloading()).toBe(false);
  });
});

describe('a renewed token pair', () => {
  it('keeps the 40 posts of a tab without a reload and keeps the viewer’s likes and favourites', async () => {
    const { rig, feed, state } = await openFeed({ userId: '1' });
    const overlay = rig.container.read(postOverlayStoreProvider.notifier);
    await feed().loadTab(1);
    for (let page = 0; page < 3; page++) await feed().loadMore(1);
    expect(state().recommendState.items).toHaveLength(40);
    // Taken as a baseline after paging, so the later check does not depend on how many requests
    // the 40 posts needed.
    const requests = standIn.server.count('GET', '/feeds/hot');
    const keyBefore = viewerUserKeyOf(rig.auth());
    const revision = overlay.revision;

    // Signs the same user in again with a freshly minted session, so the tokens change while the
    // user id stays.
    await rig
      .authNotifier()
      .signIn(readAuthTokenDto(await standIn.server.mintSession({ user_id: '1' })));
    const keyAfter = viewerUserKeyOf(rig.auth());
    expect(keyAfter).toBe('user:1');
    // The viewer key is built from the user id and not from the tokens, so both keys are equal and
    // no viewer change is reported that would start the lists over.
    expect(feedViewerChangeOf(keyBefore, keyAfter)).toBe('none');
    // An unchanged revision shows that the overlay holding likes and favourites was not touched by
    // the new sign-in.
    expect(overlay.revision).toBe(revision);
    expect(rig.container.read(feedProvider).recommendState.items).toHaveLength(40);
    expect(standIn.server.count('GET', '/feeds/hot')).toBe(requests);
  });
});
