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

/**
 * The same makers, loaded only when the test says: as at a cold start before the chat's code has
 * arrived. `failLoad` fails the loads under way (offline); a later load waits for `finishLoad`.
 */
export function registerChatCoreMakersLoadedLater(registry: ServiceRegistry) {
  const opened = () => {
    let resolve = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<void>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  };
  let gate = opened();
  const later =
    <T>(maker: T) =>
    async (): Promise<T> => {
      await gate.promise;
      return maker;
    };
  registry.registerLoadedSingleton(ChatLocalStoreFactoryToken, later(makeChatLocalStore));
  registry.registerLoadedSingleton(ChatRepositoryFactoryToken, later(makeChatRepository));
  registry.registerLoadedSingleton(
    ConversationSyncServiceFactoryToken,
    later(makeConversationSync),
  );
  registry.registerLoadedSingleton(ChatHistorySyncServiceFactoryToken, later(makeChatHistorySync));
  registry.registerLoadedSingleton(
    ChatMessageSubscriptionServiceFactoryToken,
    later(makeChatMessageSubscription),
  );
  return {
    finishLoad: () => gate.resolve(),
    failLoad: () => {
      const failing = gate;
      gate = opened();
      failing.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
}
