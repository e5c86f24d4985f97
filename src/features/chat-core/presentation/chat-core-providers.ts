import { currentUserIdProvider } from '../../../session';
import {
  keyValueStoreProvider,
  registryBridge,
  serviceRegistryProvider,
  valueProvider,
} from '../../../state';
import type { ServiceToken } from '../../../state/service-registry';
import { userProfileRepositoryProvider } from '../../profile';
import {
  ChatApiServiceToken,
  ChatCoreMakersToken,
  ChatFileSystemToken,
  ChatHistoryRemoteDatasourceToken,
  ChatSessionRepositoryToken,
  chatCoreLoadedTokens,
  ImGatewayToken,
} from '../data/chat-core-service-tokens';
import type { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import type { ChatRepository } from '../data/chat-repository';
import { ChatSyncWriter } from '../data/chat-sync-writer';
import { LiveArrivalFeed } from '../data/live-arrivals';
import { RefreshImCredentialUseCase } from '../data/refresh-im-credential-use-case';
import { SendMediaMessageUseCase } from '../domain/send-media-message-use-case';

/**
 * Loads the chat's registry entries (the gateway, the chat's server side, the makers of its
 * store): for a one-off reader outside the chat's pages and its session's start, which may run
 * before they are loaded. A failed load is made again at the next call.
 */
export const loadChatCoreEntriesProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    const tokens: readonly ServiceToken<unknown>[] = chatCoreLoadedTokens;
    return async (): Promise<void> => {
      await Promise.all(
        tokens.filter((token) => registry.isRegistered(token)).map((token) => registry.load(token)),
      );
    };
  },
  { debugName: 'loadChatCoreEntriesProvider', lifetime: 'keptAlive' },
);

/** The registry's gateway: read once the chat session's start has loaded it. */
export const imGatewayProvider = registryBridge(ImGatewayToken, { lifetime: 'keptAlive' });

export const chatApiServiceProvider = registryBridge(ChatApiServiceToken, {
  debugName: 'chatApiServiceProvider',
  lifetime: 'keptAlive',
});

export const chatSessionRepositoryProvider = registryBridge(ChatSessionRepositoryToken, {
  debugName: 'chatSessionRepositoryProvider',
  lifetime: 'keptAlive',
});

export const refreshImCredentialProvider = valueProvider(
  (ref) => new RefreshImCredentialUseCase(ref.watch(chatSessionRepositoryProvider)),
  { debugName: 'refreshImCredentialProvider', lifetime: 'releasedWhenUnwatched' },
);

export const chatHistoryRemoteDatasourceProvider = registryBridge(
  ChatHistoryRemoteDatasourceToken,
  { debugName: 'chatHistoryRemoteDatasourceProvider', lifetime: 'keptAlive' },
);

/** The signed-in user's id, trimmed, or none; read when a chat row is written. */
export const currentUserIdGetterProvider = valueProvider(
  (ref) => {
    const userId = ref.watch(currentUserIdProvider);
    const id = userId.status === 'data' ? userId.value?.trim() : undefined;
    return (): string | undefined => (id ? id : undefined);
  },
  { lifetime: 'keptAlive' },
);

const chatFileSystemProvider = registryBridge(ChatFileSystemToken, {
  lifetime: 'keptAlive',
});

/** The owner-scoped chat store; the owner is read at every call. */
export const chatLocalDbDatasourceProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatCoreMakersToken)
      .makeChatLocalStore({
        ownerOf: ref.watch(currentUserIdGetterProvider),
        files: ref.watch(chatFileSystemProvider),
        fetchPeerDecoration: async (peer) => {
          const profile = await ref.read(userProfileRepositoryProvider).fetchUserProfile(peer);
          return profile.isOk()
            ? { avatarFrame: profile.value.avatarFrame, isVip: profile.value.isVip }
            : undefined;
        },
      }),
  { debugName: 'chatLocalDbDatasourceProvider', lifetime: 'keptAlive' },
);

/**
 * The chat store once the chat's entries are loaded, for a reader outside the chat's pages that
 * may come first; rebuilt with the owner, as the store is. Rejects when the load fails.
 */
export const chatLocalStoreWhenLoadedProvider = valueProvider(
  (ref) => {
    const load = ref.watch(loadChatCoreEntriesProvider);
    ref.watch(currentUserIdGetterProvider);
    return async (): Promise<ChatLocalDbDatasource> => {
      await load();
      return ref.read(chatLocalDbDatasourceProvider);
    };
  },
  { debugName: 'chatLocalStoreWhenLoadedProvider', lifetime: 'keptAlive' },
);

/** The one writer of synced data into the chat store, for the scope. */
export const chatSyncWriterProvider = valueProvider(
  (ref) => new ChatSyncWriter(ref.watch(chatLocalDbDatasourceProvider)),
  { debugName: 'chatSyncWriterProvider', lifetime: 'keptAlive' },
);

/** Incoming messages told while they are stored, so the open chat shows them at once. */
export const liveArrivalFeedProvider = valueProvider(() => new LiveArrivalFeed(), {
  debugName: 'liveArrivalFeedProvider',
  lifetime: 'keptAlive',
});

export const chatRepositoryProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatCoreMakersToken)
      .makeChatRepository({
        local: ref.watch(chatLocalDbDatasourceProvider),
        gatewayOf: () => ref.read(imGatewayProvider),
        writer: ref.watch(chatSyncWriterProvider),
        ownerOf: ref.watch(currentUserIdGetterProvider),
        outboxStore: ref.watch(keyValueStoreProvider),
        chatApiOf: () => ref.read(chatApiServiceProvider),
      }),
  { debugName: 'chatRepositoryProvider', lifetime: 'keptAlive' },
);

/** The chat input's text send: a conversation and a text, the quoted message's client id if any. */
export const sendTextMessageProvider = valueProvider(
  (ref) =>
    (
      conversationId: string,
      text: string,
      options: Parameters<ChatRepository['sendTextMessageTask']>[2] = {},
    ) =>
      ref.read(chatRepositoryProvider).sendTextMessageTask(conversationId, text, options),
  { debugName: 'sendTextMessageProvider', lifetime: 'releasedWhenUnwatched' },
);

/** A media message whose payload is ready, sent in place of its placeholder. */
export const sendMediaMessageProvider = valueProvider(
  (ref) => new SendMediaMessageUseCase(ref.read(chatRepositoryProvider)),
  { debugName: 'sendMediaMessageProvider', lifetime: 'releasedWhenUnwatched' },
);

/** A failed message sent again, by its id. */
export const retrySendMessageProvider = valueProvider(
  (ref) => (messageId: string) => ref.read(chatRepositoryProvider).retrySendMessage(messageId),
  { debugName: 'retrySendMessageProvider', lifetime: 'releasedWhenUnwatched' },
);
