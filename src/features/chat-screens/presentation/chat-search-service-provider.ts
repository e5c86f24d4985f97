import { loadedRegistryBridge, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { LocalChatSearchToken } from '../data/chat-screens-service-tokens';
import { ChatSearchService } from '../data/chat-search-service';

const localChatSearchProvider = loadedRegistryBridge(LocalChatSearchToken, {
  lifetime: 'keptAlive',
});

export const chatSearchServiceProvider = valueProvider(
  (ref) =>
    new ChatSearchService(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(localChatSearchProvider),
    ),
  { debugName: 'chatSearchServiceProvider', lifetime: 'keptAlive' },
);
