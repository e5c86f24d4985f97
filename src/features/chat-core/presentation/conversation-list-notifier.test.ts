/*
 * Runs the conversation list notifier in a real provider container with the local store and the
 * refresher stubbed. One test follows the error message through repeated failures, the other the
 * restart of a failed store watch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { loadChatCore } from '../../../app/root/chat-core-load';
import { testPlatform } from '../../../app/testing/test-platform';
import { Failure, FailureException } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { ConversationListRefresher } from '../data/conversation-list-refresher';
import type { ConversationEntity } from '../domain/conversation-entity';
import { freshChatDatabase } from '../testing/fresh-chat-database';
import { conversationListProvider } from './conversation-list-notifier';

// The spies sit on shared prototypes, so without this the rejecting refresh of the first test
// would carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('the conversation list refresh', () => {
  it('starts without the last error, so that failing again is told again', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    // As the chat session's start does before anything reads the chat's services.
    await loadChatCore(registry);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    const database = await freshChatDatabase();
    // Stubbed on the prototype because the container creates the datasource itself, out of the
    // test's reach.
    vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
    vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
    vi.spyOn(ConversationListRefresher.prototype, 'refreshSessions').mockRejectedValue(
      new FailureException(Failure.network('网络连接异常')),
    );
    const errors: (string | undefined)[] = [];
    const unwatch = container.store.sub(conversationListProvider, () =>
      errors.push(container.read(conversationListProvider).errorMessage),
    );
    try {
      // The list rebuilds once the signed-in user is known: the first failure lands on the live notifier.
      await vi.waitFor(async () => {
        // The refresh is repeated on every attempt, because an error that landed before a rebuild
        // is gone from the new state.
        await container.read(conversationListProvider.notifier).refreshConversationList(true);
        expect(container.read(conversationListProvider).errorMessage).toBe('网络连接异常');
      });
      const notifier = container.read(conversationListProvider.notifier);
      // Emptied in place, since the subscription keeps pushing into this same array; index 0 is
      // then the first state of the second refresh.
      errors.length = 0;
      await notifier.refreshConversationList(true);
      // The refresh first publishes a state without the error, then the failure. If the old text
      // stayed, it would be followed by the same text and a listener comparing the two would
      // notice nothing.
      expect(errors[0]).toBeUndefined();
      expect(errors.at(-1)).toBe('网络连接异常');
    } finally {
      unwatch();
      container.dispose();
    }
  });

  it('starts the store watch again when it had failed', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    await loadChatCore(registry);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
    vi.spyOn(ConversationListRefresher.prototype, 'refreshSessions').mockResolvedValue();
    const stored: ConversationEntity = {
      id: 'c2c_2',
      title: '林晚',
      updatedAt: new Date(0),
      type: 'c2c',
      unreadCount: 0,
      isPinned: false,
      isMuted: false,
      peerIsVip: false,
    };
    let storeFails = true;
    let watches = 0;
    vi.spyOn(ChatLocalDbDatasource.prototype, 'watchLocalConversations').mockImplementation(() => ({
      subscribe(observer) {
        watches += 1;
        // Fixed at subscription, so a watch begun while the store fails still reports its error if
        // the flag changes before the answer.
        const fails = storeFails;
        // As the store's live queries, the first answer comes after the subscription.
        queueMicrotask(() => {
          if (fails) observer.error?.(new Error('store closed'));
          else observer.next?.([stored]);
        });
        return { unsubscribe: () => undefined };
      },
    }));
    // The provider is released when unwatched; this empty subscription keeps the notifier, and its
    // memory of the failed watch, alive between the reads below.
    const unwatch = container.store.sub(conversationListProvider, () => undefined);
    try {
      // The refresh is stubbed to succeed, so an error message here can only come from the watch.
      await vi.waitFor(() =>
        expect(container.read(conversationListProvider).errorMessage).toBeDefined(),
      );
      storeFails = false;
      const notifier = container.read(conversationListProvider.notifier);
      // This refresh finds the watch failed and subscribes again. The stubbed refresh returns no
      // rows, so c2c_2 can only have come through the new watch.
      await notifier.refreshConversationList(true);
      expect(container.read(conversationListProvider).items.map((item) => item.id)).toEqual([
        'c2c_2',
      ]);
      // A watch that works is not started again.
      const started = watches;
      await notifier.refreshConversationList(true);
      expect(watches).toBe(started);
    } finally {
      unwatch();
      container.dispose();
    }
  });
});
