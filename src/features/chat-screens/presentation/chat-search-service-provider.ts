import { loadedRegistryBridge, serviceRegistryProvider, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider, loadChatCoreEntriesProvider } from '../../chat-core';
import { ChatScreensMakersToken, LocalChatSearchToken } from '../data/chat-screens-service-tokens';

const localChatSearchProvider = loadedRegistryBridge(LocalChatSearchToken, {
  lifetime: 'keptAlive',
});

export const chatSearchServiceProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatScreensMakersToken)
      .makeChatSearchService(
        ref.watch(chatLocalDbDatasourceProvider),
        ref.watch(localChatSearchProvider),
      ),
  { debugName: 'chatSearchServiceProvider', lifetime: 'keptAlive' },
);

/**
 * Loads what the search is built of (the chat's store, the search's maker): the search page
 * reaches it outside the chat's pages, maybe before the chat's code has arrived.
 */
export const loadChatSearchEntriesProvider = valueProvider(
  (ref) => {
    const loadChatCore = ref.watch(loadChatCoreEntriesProvider);
    const registry = ref.watch(serviceRegistryProvider);
    return async (): Promise<void> => {
      await loadChatCore();
      if (registry.isRegistered(ChatScreensMakersToken)) {
        await registry.load(ChatScreensMakersToken);
      }
    };
  },
  { debugName: 'loadChatSearchEntriesProvider', lifetime: 'keptAlive' },
);
