/*
 * Drives the match notifier through a real session container with a scripted repository in place
 * of the server. The cases cover the first state and its stored values, the age rules of the
 * filter, and the wait with its races between start, cancel and stop. Tests queue replies on the
 * repository, call the notifier, and then check the state, the recorded calls and the key-value
 * store. Held promises and fake timers fix the order of events that would otherwise depend on
 * timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSessionRig } from '../../../app/testing/session-test-rig';
import { Failure } from '../../../network/failure';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import type { AgeFilterPolicy } from '../../feed';
import { MatchChatRepositoryToken } from '../data/match-service-tokens';
import { defaultMatchFilters, type MatchEntity } from '../domain/match-entities';
import { cachedRemainingCountKey, savedMatchFiltersKey } from '../domain/saved-match-filters';
import {
  matchEntity,
  ScriptedMatchChatRepository,
} from '../testing/scripted-match-chat-repository';
import { matchChatProvider, matchWaitingDialogVisible } from './match-chat-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();
// Runs after every test, so fake timers switched on in one do not reach the next.
afterEach(() => vi.useRealTimers());

/**
 * Stored values go in before the provider is first watched, because the notifier reads them once,
 * while building its first state.
 */
async function open(stored: Record<string, string> = {}) {
  const rig = await createSessionRig({ firstLaunchCompleted: true });
  disposeAfterTest(rig.container);
  const repository = new ScriptedMatchChatRepository();
  rig.registry.registerSingleton(MatchChatRepositoryToken, repository);
  const store = rig.keyValueStore;
  for (const [key, value] of Object.entries(stored)) await store.setString(key, value);
  // A watcher keeps the provider, as the page does.
  rig.container.store.sub(matchChatProvider, () => undefined);
  return {
    repository,
    store,
    // Both are functions, so a test reads the current state at each call and not a snapshot from
    // the start.
    notifier: () => rig.container.read(matchChatProvider.notifier),
    state: () => rig.container.read(matchChatProvider),
  };
}

/**
 * A promise the test settles by hand, used to keep an enter request open while other calls run.
 */
function held<T>() {
  // The executor runs synchronously, so release is assigned before it is returned; the ! tells the
  // type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const young: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: 35,
  locked: false,
};
/**
 * Locked with no upper age: the minimum holds even after the user has touched the range.
 */
const olderMale: AgeFilterPolicy = {
  ageFloor: 25,
  defaultMinAge: 25,
  defaultMaxAge: null,
  locked: true,
};

describe('the first state', () => {
  it('starts from the default filter with nothing stored, then loads the counts once', async () => {
    const { notifier, state, repository } = await open();
    expect(state()).toEqual({
      filters: defaultMatchFilters,
      status: 'idle',
      elapsedSeconds: 0,
      isDialogVisible: false,
      quotaExhausted: false,
    });
    notifier().ensureQuotaAndPoolLoaded();
    // The second call must add nothing, which the exact list of calls below proves.
    notifier().ensureQuotaAndPoolLoaded();
    await vi.waitFor(() => expect(state().poolSize).toBe(12));
    expect(repository.calls).toEqual(['quota', 'pool']);
  });

  it('keeps the cached count when the quota load fails, and stores a loaded one', async () => {
    // The store holds text, and "3" is read back as the integer 3.
    const first = await open({ [cachedRemainingCountKey]: '3' });
    first.repository.quota = Failure.network('网络连接异常，请稍后重试');
    first.notifier().refreshQuotaAndPool();
    // The pool size serves as the sign that the refresh has run, since a failed quota leaves no
    // trace in the state.
    await vi.waitFor(() => expect(first.state().poolSize).toBe(12));
    expect(first.state().remainingCount).toBe(3);
    first.repository.quota = 5;
    first.notifier().refreshQuotaAndPool();
    await vi.waitFor(() => expect(first.state().remainingCount).toBe(5));
    // Shows that the loaded count replaced the cached 3 in the store as well.
    expect(first.store.getInt(cachedRemainingCountKey)).toBe(5);
  });

  // One text does not parse and the other is valid JSON but an array; neither is a JSON object.
  it.each(['not json', '[1, 2]'])('removes an unreadable saved filter (%s)', async (text) => {
    const { state, store } = await open({ [savedMatchFiltersKey]: text });
    expect(state().filters).toEqual(defaultMatchFilters);
    // The removal is not awaited by the notifier, hence the polling.
    await vi.waitFor(() => expect(store.getString(savedMatchFiltersKey)).toBeUndefined());
  });
});

describe('the age of the filter', () => {
  it('follows the policy until the user clears the range, unless the policy is locked', async () => {
    const { notifier, state } = await open();
    notifier().applyMatchAgePolicy(young);
    expect(state().filters).toMatchObject({ ageMin: 18, ageMax: 35 });
    // Marking the range as touched is what lets 0 and 0 stand against the policy's 18 to 35.
    notifier().updateFilters(
      { ...state().filters, ageMin: 0, ageMax: 0 },
      { markAgeTouched: true },
    );
    expect(state().filters).toMatchObject({ ageMin: 0, ageMax: 0 });
    notifier().applyMatchAgePolicy(olderMale);
    // The locked policy lifts the cleared minimum from 0 to 25, while the maximum stays at 0.
    expect(state().filters).toMatchObject({ ageMin: 25, ageMax: 0 });
    notifier().updateFilters({ ...state().filters, ageMin: 20, ageMax: 30 });
    // A minimum of 20 lies under the floor of 25 and is raised; 30 is kept.
    expect(state().filters).toMatchObject({ ageMin: 25, ageMax: 30 });
    notifier().updateFilters({ ...state().filters, ageMin: 25, ageMax: 22 });
    // A maximum of 22 would fall below the minimum, so it is raised to 25.
    expect(state().filters).toMatchObject({ ageMin: 25, ageMax: 25 });
  });

  it('saves the filter and reads it back with the touched flag', async () => {
    const first = await open();
    first
      .notifier()
      .updateFilters(
        { ...defaultMatchFilters, gender: '女', constellation: '白羊座' },
        { markAgeTouched: true },
      );
    const saved = first.store.getString(savedMatchFiltersKey);
    // A second rig with the saved text stands for a restart of the app.
    const again = await open({ [savedMatchFiltersKey]: saved ?? '' });
    again.notifier().applyMatchAgePolicy(young);
    // The ages stay at their defaults although the policy offers 18 to 35, so the touched flag was
    // restored too.
    expect(again.state().filters).toEqual({
      ...defaultMatchFilters,
      gender: '女',
      constellation: '白羊座',
    });
  });
});

describe('a wait', () => {
  it('counts the seconds and keeps the dialog for a matched reply; a second start does nothing', async () => {
    vi.useFakeTimers();
    const { notifier, state, repository } = await open();
    // The server may answer "matched" at once; the notifier still shows this as a wait.
    repository.starts.push(matchEntity({ status: 'matched', remainingCount: 2 }));
    await notifier().startMatching();
    await notifier().startMatching();
    expect(repository.calls.filter((call) => call.startsWith('start'))).toHaveLength(1);
    expect(state()).toMatchObject({ status: 'matching', remainingCount: 2, isDialogVisible: true });
    // Two ticks of 1000 ms give two elapsed seconds.
    vi.advanceTimersByTime(2000);
    expect(state().elapsedSeconds).toBe(2);
  });

  it.each([
    [
      'quota used up',
      Failure.rateLimit('今日匹配次数已经用完啦，明天再来遇见新朋友吧', {
        code: 'MatchQuotaExceeded',
        retryAfterSeconds: 60,
      }),
      { status: 'idle', quotaExhausted: true, remainingCount: 0 },
      0,
    ],
    [
      'any other failure',
      Failure.network('网络连接异常，请稍后重试'),
      { status: 'idle', quotaExhausted: false, errorMessage: '网络连接异常，请稍后重试' },
      undefined,
    ],
  ])('a start failing with %s ends the wait', async (_name, failure, expected, stored) => {
    const { notifier, state, store, repository } = await open();
    notifier().refreshQuotaAndPool();
    // Loads a count of 3 first, so the row with another failure can show that it survives.
    await vi.waitFor(() => expect(state().remainingCount).toBe(3));
    repository.starts.push(failure);
    await notifier().startMatching();
    expect(state()).toMatchObject({ ...expected, isDialogVisible: false, elapsedSeconds: 0 });
    expect(matchWaitingDialogVisible(state())).toBe(false);
    // The stored 0 of the quota row passes through ??, while the undefined of the other row
    // becomes 3.
    expect(store.getInt(cachedRemainingCountKey)).toBe(stored ?? 3);
  });

  it('a cancel while the enter runs waits for it, then leaves; the state ends idle', async () => {
    const { notifier, state, repository } = await open();
    const enter = held<MatchEntity>();
    repository.starts.push(enter.promise);
    const started = notifier().startMatching();
    const cancelled = notifier().cancelMatching();
    // Gives the cancel a turn to run; it must now be waiting for the enter and not have sent its
    // leave.
    await Promise.resolve();
    expect(repository.calls).not.toContain('leave');
    enter.release(matchEntity());
    await Promise.all([started, cancelled]);
    expect(repository.calls.at(-1)).toBe('leave');
    expect(state()).toMatchObject({ status: 'idle', isDialogVisible: false });
  });

  it('an enter accepted after the wait ended sends one more leave', async () => {
    const { notifier, state, repository } = await open();
    const enter = held<MatchEntity>();
    repository.starts.push(enter.promise);
    const started = notifier().startMatching();
    // Ends the wait on the page alone, so the server does not yet know of it.
    await notifier().stopMatching({ waitForDialogClose: false });
    enter.release(matchEntity({ remainingCount: 1 }));
    await started;
    await vi.waitFor(() => expect(repository.calls.at(-1)).toBe('leave'));
    expect(state()).toMatchObject({ status: 'idle' });
    // The late answer carried a count of 1, but an answer to an ended wait must not change the
    // state.
    expect(state().remainingCount).toBeUndefined();
  });

  it('a failed leave keeps the wait and shows its message', async () => {
    const { notifier, state, repository } = await open();
    await notifier().startMatching();
    // Queued after the start, so the next leave is the one that fails.
    repository.leaves.push(Failure.network('网络连接异常，请稍后重试'));
    await notifier().cancelMatching();
    expect(state()).toMatchObject({
      status: 'matching',
      isDialogVisible: true,
      errorMessage: '网络连接异常，请稍后重试',
    });
  });

  it('a stop that waits for the dialog returns once acknowledged, or after 300 ms', async () => {
    vi.useFakeTimers();
    const { notifier } = await open();
    await notifier().startMatching();
    let done = false;
    void notifier()
      .stopMatching({ waitForDialogClose: true })
      .then(() => {
        done = true;
      });
    // One millisecond short of the 300 ms limit, the stop must still be pending.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // A new wait is needed, because a stop waits for the dialog only while one is visible.
    await notifier().startMatching();
    done = false;
    void notifier()
      .stopMatching({ waitForDialogClose: true })
      .then(() => {
        done = true;
      });
    notifier().acknowledgeDialogClosed();
    // Advancing by 0 ms runs the pending promise callbacks, so the stop is seen to end without its
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
