/*
 * Runs the history search of one chat through a provider container with fake timers, so that the
 * typing delay and the two-step read can be stepped by the millisecond. One scripted `search` mock
 * stands in for the conversation search, and `rig` builds a container around it, watches the
 * provider for `c2c_2` and hands back a state reader and the notifier. Teardown functions gather
 * in `disposers` and run after each test. The tests cover the debounce, the read of 40 hits
 * followed by the full read, an answer overtaken by a clear, a failure and a blank text.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer } from '../../../state';
import { provideTestServices } from '../../../state/testing/test-services';
import { ChatFileSystemToken, type MessageEntity } from '../../chat-core';
import { registerChatCoreMakers } from '../../chat-core/testing/chat-core-makers';
import * as chatScreensMakers from '../data/chat-screens-makers';
import { ChatScreensMakersToken, LocalChatSearchToken } from '../data/chat-screens-service-tokens';
import { type LocalChatSearch, localChatSearch } from '../data/local-chat-search';
import { textMessage } from '../testing/chat-messages';
import { historySearchProvider } from './history-search-notifier';

/**
 * Shared by all the tests here; `beforeEach` resets it, so both the call counts and the scripted
 * answers start afresh.
 */
const search = vi.fn<LocalChatSearch['searchConversationMessages']>();

function hits(ids: readonly string[]): MessageEntity[] {
  return ids.map((id, index) => textMessage(id, index));
}

/**
 * Filled by `rig` and drained by `afterEach`, so a test that fails midway is still torn down.
 */
const disposers: (() => void)[] = [];

async function rig() {
  // Nobody is signed in, and the store is never opened: the search itself is scripted.
  const signedOut: Partial<AuthRepository> = { readStoredToken: async () => undefined };
  const container = createProviderContainer([
    provideTestServices((registry) => {
      registry.registerSingleton(AuthRepositoryToken, signedOut as AuthRepository);
      registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
      registerChatCoreMakers(registry);
      registry.registerSingleton(ChatScreensMakersToken, chatScreensMakers);
      registry.registerSingleton(LocalChatSearchToken, {
        ...localChatSearch,
        searchConversationMessages: search,
        warm: async () => undefined,
      });
    }),
  ]);
  const provider = historySearchProvider('c2c_2');
  // The provider's lifetime is `releasedWhenUnwatched`: this empty subscription keeps the notifier
  // and its state alive between the reads of a test.
  const unwatch = container.store.sub(provider, () => undefined);
  disposers.push(() => {
    unwatch();
    container.dispose();
  });
  // `state` is a function because the notifier replaces its state object on a change; a value read
  // once here would go stale.
  return { state: () => container.read(provider), notifier: container.read(provider.notifier) };
}

beforeEach(() => {
  vi.useFakeTimers();
  search.mockReset();
});

afterEach(() => {
  // `splice(0)` hands out the disposers and empties the array in one go, so none runs twice. They
  // run before the real timers return, as disposing clears a timeout that was set on the fake
  // clock.
  for (const dispose of disposers.splice(0)) dispose();
  vi.useRealTimers();
});

describe('the history search of one chat', () => {
  it('searches once, for the last text, 280 ms after typing stops', async () => {
    search.mockReturnValue(okAsync(hits(['m1', 'm2'])));
    const { state, notifier } = await rig();
    notifier.type('ab');
    await vi.advanceTimersByTimeAsync(200);
    notifier.type('abc');
    // The second `type` at 200 ms restarted the delay, so the search is due at 480 ms; this stops
    // at 479, and the one millisecond after it sets the search off.
    await vi.advanceTimersByTimeAsync(279);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledTimes(1);
    // Fewer hits than a screen holds: the first read was all there is.
    expect(search.mock.calls[0]!.slice(1)).toEqual(['abc', 'c2c_2', 40]);
    await vi.waitFor(() => expect(state().loading).toBe(false));
    expect(state()).toMatchObject({ query: 'abc', text: 'abc' });
    expect(state().results.map((message) => message.id)).toEqual(['m1', 'm2']);
  });

  it('shows the newest screenful at once, then every hit once it is painted', async () => {
    const many = hits(Array.from({ length: 100 }, (_, index) => `m${index}`));
    // The fourth argument is the limit: 40 on the first read gives m0 to m39, and its absence on
    // the second gives the full 100.
    search.mockImplementation((_local, _keyword, _conversation, limit) =>
      okAsync(limit === undefined ? many : many.slice(0, limit)),
    );
    const { state, notifier } = await rig();
    notifier.type('打卡');
    const running = notifier.submit();
    await vi.waitFor(() => expect(state().results).toHaveLength(40));
    expect(state().loading).toBe(false);
    // The second read waits for a paint, which ends in a timer on the fake clock, so time has to
    // move before `running` can be awaited.
    await vi.advanceTimersByTimeAsync(20);
    await running;
    expect(state().results).toHaveLength(100);
    expect(search.mock.calls.map((call) => call[3])).toEqual([40, undefined]);
  });

  it('drops an answer that arrives after a clear', async () => {
    // Receives the promise's `resolve`. The executor runs as the mock is set up, so `answer` is
    // already the real one when it is called below.
    let answer: (found: MessageEntity[]) => void = () => undefined;
    search.mockReturnValue(
      ResultAsync.fromSafePromise(new Promise<MessageEntity[]>((resolve) => (answer = resolve))),
    );
    const { state, notifier } = await rig();
    notifier.type('早');
    const running = notifier.submit();
    // Holds without any wait: the notifier sets `loading` before its first await.
    expect(state().loading).toBe(true);
    // The clear raises the generation, so the pending search finds its own number outdated and
    // returns without touching the state.
    notifier.clear();
    answer(hits(['m1']));
    await running;
    expect(state()).toMatchObject({ text: '', query: '', loading: false, results: [] });
  });

  it('shows the failure’s text, and nothing at all for a blank text', async () => {
    search.mockReturnValue(errAsync(Failure.cache('搜索聊天记录失败')));
    const { state, notifier } = await rig();
    // Three spaces trim to an empty keyword, which ends the search before the service is asked.
    notifier.type('   ');
    await notifier.submit();
    expect(search).not.toHaveBeenCalled();
    expect(state().query).toBe('');
    notifier.type('早');
    await notifier.submit();
    expect(state()).toMatchObject({ loading: false, errorMessage: '搜索聊天记录失败' });
  });
});
