import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { currentUserIdProvider } from '../../../session';
import { ChatFileSystemToken } from '../../chat-core';
import {
  registerChatCoreMakers,
  registerChatCoreMakersLoadedLater,
} from '../../chat-core/testing/chat-core-makers';
import * as chatScreensMakers from '../data/chat-screens-makers';
import { ChatScreensMakersToken, LocalChatSearchToken } from '../data/chat-screens-service-tokens';
import { type LocalChatSearch, localChatSearch } from '../data/local-chat-search';
import { chatHistorySearchProvider } from './chat-history-search-notifier';

/**
 * Shared by both tests, so its recorded calls pile up until they are cleared.
 */
const search = vi.fn<LocalChatSearch['searchChatMessages']>();

const standIn = standInSessions();

/** With `chatCodeLoadedLater`, the chat's makers load only at `chatCode.finishLoad()`. */
async function signedInAs(userId: string, chatCodeLoadedLater = false) {
  const session = await standIn.open();
  // The local message store is never opened: the search itself is scripted.
  session.registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
  // Stays undefined when the makers are registered at once, which is why the test that gets this
  // handle reaches it with `?.`.
  const chatCode = chatCodeLoadedLater
    ? registerChatCoreMakersLoadedLater(session.registry)
    : undefined;
  if (!chatCode) registerChatCoreMakers(session.registry);
  session.registry.registerSingleton(ChatScreensMakersToken, chatScreensMakers);
  // The spread keeps the other members of the real search; the later keys replace just these two.
  session.registry.registerSingleton(LocalChatSearchToken, {
    ...localChatSearch,
    searchChatMessages: search,
    // The notifier warms the search as soon as it is built, so this has to be answered too.
    warm: async () => undefined,
  });
  await standIn.signIn(session, userId);
  session.container.store.sub(currentUserIdProvider, () => undefined);
  // The user id arrives asynchronously. If a test went on before it, the change from no user to
  // this one would count as a new user and reset the search under test.
  await expect
    .poll(() => session.container.read(currentUserIdProvider))
    .toMatchObject({
      status: 'data',
      value: userId,
    });
  return { ...session, chatCode };
}

describe('the chat-record search of the search page', () => {
  it('searches the trimmed words and starts over when the user signs out', async () => {
    search.mockReturnValue(okAsync([]));
    const rig = await signedInAs('1');
    const { container } = rig;
    // Watched, as the search page's tab watches it: only the sign-out may start it over.
    container.store.sub(chatHistorySearchProvider, () => undefined);
    const notifier = container.read(chatHistorySearchProvider.notifier);
    await notifier.searchChatHistoryRecords('  跑步 ');
    // The second argument of the first call is the keyword, trimmed from '  跑步 '.
    expect(search.mock.calls[0]?.[1]).toBe('跑步');
    expect(container.read(chatHistorySearchProvider)).toMatchObject({
      keyword: '跑步',
      phase: 'empty',
    });

    await rig.authNotifier().signOut();
    // Polled because the user id's change reaches the notifier asynchronously; keyword, phase and
    // results must all be back at their start.
    await expect
      .poll(() => container.read(chatHistorySearchProvider))
      .toEqual({ keyword: '', phase: 'idle', results: [] });
  });

  it('before the chat’s code has arrived, waits for it; offline, says why and searches later', async () => {
    // Drops the call recorded by the test before, which would break the check below that nothing
    // was searched.
    search.mockClear();
    search.mockReturnValue(okAsync([]));
    const { container, chatCode } = await signedInAs('1', true);
    container.store.sub(chatHistorySearchProvider, () => undefined);
    const notifier = container.read(chatHistorySearchProvider.notifier);
    // Not awaited, since the load is still pending. The loading phase is set before the first
    // await, so it can be read on the next line.
    const offline = notifier.searchChatHistoryRecords('跑步');
    expect(container.read(chatHistorySearchProvider).phase).toBe('loading');
    chatCode?.failLoad();
    await offline;
    expect(container.read(chatHistorySearchProvider)).toMatchObject({
      phase: 'error',
      message: '网络异常，请稍后重试',
    });
    // The error came from the load alone; the search itself was never reached.
    expect(search).not.toHaveBeenCalled();

    // The same notifier asks for the load again, so one failed load doesn't block later searches.
    const online = notifier.searchChatHistoryRecords('跑步');
    chatCode?.finishLoad();
    await online;
    expect(container.read(chatHistorySearchProvider)).toMatchObject({ phase: 'empty' });
  });
});
