import { loadedRegistryBridge, serviceRegistryProvider, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import {
  ChatSearchServiceFactoryToken,
  LocalChatSearchToken,
} from '../data/chat-screens-service-tokens';

const localChatSearchProvider = loadedRegistryBridge(LocalChatSearchToken, {
  lifetime: 'keptAlive',
});

export const chatSearchServiceProvider = valueProvider(
  (ref) =>
    ref.watch(serviceRegistryProvider).get(ChatSearchServiceFactoryToken)(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(localChatSearchProvider),
    ),
  { debugName: 'chatSearchServiceProvider', lifetime: 'keptAlive' },
);
