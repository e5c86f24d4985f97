/*
 * Drives the session notifier over an SDK double while the test holds back every credential
 * answer, so it decides how overlapping attempts interleave. `session` builds the rig and queues a
 * resolver for each credential request; a test starts an attempt without awaiting it, waits with
 * `until` for the request to be queued, and then answers it. Outcomes are read from the returned
 * booleans, the notifier's state and the calls the SDK double recorded. Teardown is collected in a
 * shared list that runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { loadChatCore } from '../../../app/root/chat-core-load';
import { testPlatform } from '../../../app/testing/test-platform';
import { FakeImSdk } from '../../../platform/im/testing/fake-im-sdk';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import type { TencentImLoginResponseDto } from '../data/im/im-credential';
import { chatApiServiceProvider } from './chat-core-providers';
import { imSessionErrorMessageProvider, imSessionProvider } from './im-session-notifier';

const disposers: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so no rig is disposed twice. Real timers come
// back even when a test failed halfway.
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
  vi.useRealTimers();
});

/** The session notifier over the SDK double, with credentials the test hands out one by one. */
async function session() {
  const sdk = new FakeImSdk();
  const registry = await configureDependencies(
    new ServiceRegistry(),
    testPlatform({ loadImSdk: async () => sdk }),
  );
  // As the chat session's start does before anything reads the chat's services.
  await loadChatCore(registry);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const answers: ((dto: TencentImLoginResponseDto) => void)[] = [];
  // Each request stays pending until `answer` resolves it, oldest first.
  container.read(chatApiServiceProvider).requestImLoginCredential = () =>
    new Promise((resolve) => answers.push(resolve));
  // The provider is released when unwatched; this subscription keeps one notifier, with its bound
  // user and session, alive between calls.
  const unwatch = container.store.sub(imSessionProvider, () => undefined);
  disposers.push(() => {
    unwatch();
    container.dispose();
  });
  // `expireAt` is in seconds, so the clock's milliseconds are divided by 1000; the credential ends
  // a day from now. Answering with no request queued would throw, so tests wait for one first.
  const answer = (userId: string) =>
    answers.shift()!({
      sdkAppId: 1400000001,
      userId,
      userSig: `sig-${userId}`,
      expireIn: 86_400,
      expireAt: Math.floor(Date.now() / 1000) + 86_400,
    });
  return {
    sdk,
    answers,
    answer,
    container,
    notifier: () => container.read(imSessionProvider.notifier),
    state: () => container.read(imSessionProvider),
  };
}

/**
 * `waitFor` retries only while its callback throws, so a false check is turned into an error.
 */
async function until(check: () => boolean) {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });
}

describe('ImSessionNotifier', () => {
  it("drops user A's attempt when B is asked for, leaving the state to B's", async () => {
    const rig = await session();
    const forA = rig.notifier().ensureImSessionReady('1');
    await until(() => rig.answers.length === 1);
    // Asking for user 2 raises the generation and drops the pending attempt. When user 1's
    // credential arrives, its older generation no longer matches, so it returns false before any
    // login.
    const forB = rig.notifier().ensureImSessionReady('2');
    await until(() => rig.answers.length === 2);
    rig.answer('1');
    expect(await forA).toBe(false);
    expect(rig.state().isReady).toBe(false);
    rig.answer('2');
    expect(await forB).toBe(true);
    expect(rig.sdk.calls.filter((call) => call.startsWith('login'))).toEqual(['login 2 sig-2']);
    expect(rig.notifier().isImUserBound('2')).toBe(true);
  });

  it('reports a missing user and a second refused login in the state', async () => {
    const rig = await session();
    expect(await rig.notifier().ensureImSessionReady('  ')).toBe(false);
    expect(rig.state().errorMessage).toBe('当前登录用户无效，请重新登录');
    // Two refusals are needed because the first leads to one retry with a forced credential fetch.
    // That retry asks for a credential again, so the queue fills a second time below.
    rig.sdk.loginResults.push({ code: 70001, desc: 'expired' }, { code: 70001, desc: 'expired' });
    const attempt = rig.notifier().ensureImSessionReady('1');
    await until(() => rig.answers.length === 1);
    rig.answer('1');
    await until(() => rig.answers.length === 1);
    rig.answer('1');
    expect(await attempt).toBe(false);
    expect(rig.state()).toMatchObject({
      isReady: false,
      isRefreshing: false,
      errorMessage: '聊天服务登录失败，请稍后重试',
    });
    await expect(rig.notifier().ensureImSessionOrThrow('  ')).rejects.toThrow(
      '当前登录用户无效，请重新登录',
    );
  });

  it("tells the error's watchers when it changes, and nothing of a refresh that ends ready", async () => {
    const rig = await session();
    const errors: (string | undefined)[] = [];
    // The derived atom notifies only when the message itself changes, so the flips of
    // `isRefreshing` stay unseen. The `undefined` expected below comes when the refresh starts,
    // since that clears the old error.
    rig.container.store.sub(imSessionErrorMessageProvider, () =>
      errors.push(rig.container.read(imSessionErrorMessageProvider)),
    );
    expect(await rig.notifier().ensureImSessionReady('  ')).toBe(false);
    const first = rig.notifier().ensureImSessionReady('1');
    await until(() => rig.answers.length === 1);
    rig.answer('1');
    expect(await first).toBe(true);
    expect(errors).toEqual(['当前登录用户无效，请重新登录', undefined]);
    // A send's refresh: the credential comes from the cache, the login is skipped.
    expect(await rig.notifier().ensureImSessionReady('1')).toBe(true);
    expect(errors).toHaveLength(2);
  });

  it('answers a held session at once, and logs in again once the gateway lost it or the credential is due', async () => {
    const rig = await session();
    const first = rig.notifier().ensureImSessionReady('1');
    await until(() => rig.answers.length === 1);
    rig.answer('1');
    expect(await first).toBe(true);
    const logins = () => rig.sdk.calls.filter((call) => call.startsWith('login'));
    const callsBefore = rig.sdk.calls.length;
    const states: unknown[] = [];
    rig.container.store.sub(imSessionProvider, () => states.push(rig.state()));
    // A send's check: nothing is asked of the SDK, and the state does not move.
    expect(await rig.notifier().ensureImSessionReady('1')).toBe(true);
    expect(rig.sdk.calls).toHaveLength(callsBefore);
    expect(states).toEqual([]);
    // Kicked off: the gateway no longer holds the session, so the check logs in again.
    rig.sdk.listener?.onKickedOffline?.();
    // No answer is handed out here, so this attempt must log in with the credential already held;
    // a new request would leave it pending.
    expect(await rig.notifier().ensureImSessionReady('1')).toBe(true);
    expect(logins()).toHaveLength(2);
    // Within ten minutes of the credential's end, the check renews it.
    vi.useFakeTimers({ now: Date.now() + 86_400_000 - 300_000, toFake: ['Date'] });
    // The clock now stands 86,400 − 300 seconds on, leaving about five minutes of the credential.
    // Only `Date` is faked, so the polling in `until` still runs on real timers.
    const renewal = rig.notifier().ensureImSessionReady('1');
    await until(() => rig.answers.length === 1);
    rig.answer('1');
    expect(await renewal).toBe(true);
  });

  it('replaces a scheduled recheck instead of adding one', async () => {
    vi.useFakeTimers();
    const rig = await session();
    const ensure = vi.spyOn(rig.notifier(), 'ensureImSessionReady').mockResolvedValue(true);
    // The first recheck is due at 60 s. Scheduling again at 30 s moves it to 90 s, so nothing has
    // run at 89 s and exactly one call has at 90 s.
    rig.notifier().scheduleImSessionRecheck('1');
    vi.advanceTimersByTime(30_000);
    rig.notifier().scheduleImSessionRecheck('1');
    vi.advanceTimersByTime(59_000);
    expect(ensure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(ensure).toHaveBeenCalledTimes(1);
  });
});
