/*
 * Drives the rankings notifier through a provider container with a scripted repository, and the
 * reward notice store with a memory backend and a clock moved by hand. The ranking tests script an
 * answer, start a load and then check the slot or the periods that were requested. An answer has
 * to be scripted before the load that is meant to take it.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { MemoryKeyValueBackend, openKeyValueStore } from '../../../platform/key-value-store';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { FeedRepositoryToken } from '../data/feed-service-tokens';
import { feedPage, ScriptedFeedRepository } from '../testing/feed-fixtures';
import { HotRankingRewardNoticeStore, rewardNoticeDismissedKey } from './hot-ranking-reward-notice';
import { hotRankingsProvider } from './hot-rankings-notifier';

const unavailable = Failure.server('榜单服务暂不可用', {
  statusCode: 503,
  code: 'HotRankingUnavailable',
});

/**
 * Builds a new repository, registry and container for each test, so slots and recorded calls do
 * not carry over.
 */
function rankingsRig() {
  const repository = new ScriptedFeedRepository();
  const registry = new ServiceRegistry();
  registry.registerSingleton(FeedRepositoryToken, repository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // Watches the provider for the whole test, as a screen would.
  container.store.sub(hotRankingsProvider, () => undefined);
  return {
    repository,
    // These are functions rather than values: the notifier replaces its state object on each
    // change, so a value read once would go stale.
    rankings: () => container.read(hotRankingsProvider.notifier),
    state: () => container.read(hotRankingsProvider),
    periods: () => repository.calls.map((call) => call.period),
  };
}

const ids = (count: number) => Array.from({ length: count }, (_, index) => String(index + 1));

describe('the hot rankings', () => {
  it('opens on yesterday, loads today once, and shows yesterday again from its slot', async () => {
    const { repository, rankings, state, periods } = rankingsRig();
    expect(state().selectedPeriod).toBe('yesterday');
    repository.answerPage(feedPage(['y1']));
    await rankings().loadPeriod('yesterday', false);
    repository.answerPage(feedPage(['t1']));
    rankings().selectPeriod('today');
    // `selectPeriod` does not hand back the load it starts, so the test yields to the microtask
    // queue to let today's answer come in.
    await Promise.resolve();
    await Promise.resolve();
    rankings().selectPeriod('yesterday');
    rankings().selectPeriod('today');
    // Two further switches add no request, because both slots have left 'initial' and only
    // 'initial' or 'error' loads on selection.
    expect(periods()).toEqual(['yesterday', 'today']);
    expect(state().yesterday).toMatchObject({ kind: 'success', items: [{ id: 'y1' }] });
  });

  // The first case is cut by `slice(0, hotRankingLimit)`: ids "1" to "35" come in, 20 stay. The
  // second shows that a successful answer without posts is a slot kind of its own, not a success
  // with an empty list.
  it.each([
    ['35 posts show the first 20', ids(35), { kind: 'success', count: 20 }],
    ['no posts show the empty slot', [], { kind: 'empty', count: 0 }],
  ])('%s', async (_name, page, expected) => {
    const { repository, rankings, state } = rankingsRig();
    repository.answerPage(feedPage(page));
    await rankings().loadPeriod('yesterday', false);
    const slot = state().yesterday;
    expect(slot.kind).toBe(expected.kind);
    expect(slot.kind === 'success' ? slot.items.length : 0).toBe(expected.count);
  });

  it('keeps the list on a failed pull and reports it once; the next pull replaces the list', async () => {
    const { repository, rankings, state } = rankingsRig();
    repository.answerPage(feedPage(['a', 'b']));
    await rankings().loadPeriod('yesterday', false);
    repository.answerFailure(unavailable);
    // Not awaited on purpose: `loadPeriod` runs synchronously up to its first await, so the
    // refreshing slot with the old items can be checked before the failure lands.
    const pull = rankings().loadPeriod('yesterday', true);
    expect(state().yesterday).toMatchObject({
      kind: 'refreshing',
      items: [{ id: 'a' }, { id: 'b' }],
    });
    await pull;
    // The failure travels inside a success slot, which is how the old list stays on screen while
    // the failure is reported.
    expect(state().yesterday).toMatchObject({ kind: 'success', refreshFailure: unavailable });
    rankings().clearRefreshFailure();
    expect(state().yesterday).toMatchObject({ kind: 'success', refreshFailure: null });
    repository.answerPage(feedPage(['c']));
    await rankings().loadPeriod('yesterday', true);
    expect(state().yesterday).toMatchObject({ kind: 'success', items: [{ id: 'c' }] });
  });

  it('a failed first load shows the error, which a retry on selection loads again', async () => {
    const { repository, rankings, state, periods } = rankingsRig();
    repository.answerFailure(unavailable);
    await rankings().loadPeriod('yesterday', false);
    // With no list to fall back on, the same failure replaces the whole slot.
    expect(state().yesterday).toEqual({ kind: 'error', failure: unavailable });
    // The detour over today is needed, since selecting the period already selected returns at
    // once. Coming back finds the 'error' slot and sends the third request.
    rankings().selectPeriod('today');
    rankings().selectPeriod('yesterday');
    expect(periods()).toEqual(['yesterday', 'today', 'yesterday']);
  });

  it('drops the answer of the first of two quick pulls', async () => {
    const { repository, rankings, state } = rankingsRig();
    repository.answerPage(feedPage(['a']));
    await rankings().loadPeriod('yesterday', false);
    // The initial load was number 1, so the pulls become 2 and 3. The answer to 3 is resolved
    // first and lands; the answer to 2 then finds 3 as the newest number and is dropped, so "old"
    // cannot overwrite "new".
    const first = repository.answerLater();
    const second = repository.answerLater();
    const pulls = [
      rankings().loadPeriod('yesterday', true),
      rankings().loadPeriod('yesterday', true),
    ];
    second.resolve(feedPage(['new']));
    first.resolve(feedPage(['old']));
    await Promise.all(pulls);
    expect(state().yesterday).toMatchObject({ kind: 'success', items: [{ id: 'new' }] });
  });
});

describe('the reward notice', () => {
  it('is shown until closed, hidden for seven days, then shown again', async () => {
    const store = await openKeyValueStore(new MemoryKeyValueBackend());
    // The store gets a closure over this variable, so adding to it moves the store's clock.
    let now = 1_700_000_000_000;
    const notice = new HotRankingRewardNoticeStore(store, () => now);
    expect(notice.isRewardNoticeVisible()).toBe(true);
    await notice.markRewardNoticeDismissed();
    expect(store.getInt(rewardNoticeDismissedKey)).toBe(now);
    // One millisecond short of seven days, to pin the boundary: the age is 604,799,999 ms here and
    // 604,800,000 ms after the next step.
    now += 7 * 24 * 3600 * 1000 - 1;
    expect(notice.isRewardNoticeVisible()).toBe(false);
    now += 1;
    expect(notice.isRewardNoticeVisible()).toBe(true);
  });
});
