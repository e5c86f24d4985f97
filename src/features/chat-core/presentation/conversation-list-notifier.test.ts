import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { testPlatform } from '../../../app/testing/test-platform';
import { Failure, FailureException } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { freshChatDatabase } from '../../../storage/testing/test-databases';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { ConversationListRefresher } from '../data/conversation-list-refresher';
import { conversationListProvider } from './conversation-list-notifier';

afterEach(() => vi.restoreAllMocks());

describe('the conversation list refresh', () => {
  it('starts without the last error, so that failing again is told again', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    const database = await freshChatDatabase();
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
        await container.read(conversationListProvider.notifier).refreshConversationList(true);
        expect(container.read(conversationListProvider).errorMessage).toBe('网络连接异常');
      });
      const notifier = container.read(conversationListProvider.notifier);
      errors.length = 0;
      await notifier.refreshConversationList(true);
      expect(errors[0]).toBeUndefined();
      expect(errors.at(-1)).toBe('网络连接异常');
    } finally {
      unwatch();
      container.dispose();
    }
  });
});
