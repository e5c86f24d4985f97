import type { ServiceRegistry } from '../../../state/service-registry';
import {
  makeChatHistorySync,
  makeChatLocalStore,
  makeChatMessageSubscription,
  makeChatRepository,
  makeConversationSync,
} from '../data/chat-core-makers';
import {
  ChatHistorySyncServiceFactoryToken,
  ChatLocalStoreFactoryToken,
  ChatMessageSubscriptionServiceFactoryToken,
  ChatRepositoryFactoryToken,
  ConversationSyncServiceFactoryToken,
} from '../data/chat-core-service-tokens';

/** The chat's real makers, in a test's registry: its store, repository and session services. */
export function registerChatCoreMakers(registry: ServiceRegistry): void {
  registry.registerSingleton(ChatLocalStoreFactoryToken, makeChatLocalStore);
  registry.registerSingleton(ChatRepositoryFactoryToken, makeChatRepository);
  registry.registerSingleton(ConversationSyncServiceFactoryToken, makeConversationSync);
  registry.registerSingleton(ChatHistorySyncServiceFactoryToken, makeChatHistorySync);
  registry.registerSingleton(
    ChatMessageSubscriptionServiceFactoryToken,
    makeChatMessageSubscription,
  );
}
