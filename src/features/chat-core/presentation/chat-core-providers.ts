import { registryBridge, valueProvider } from '../../../state';
import { currentUserIdProvider } from '../../profile';
import {
  ChatApiServiceToken,
  ChatFileSystemToken,
  ChatLocalDatasourceToken,
  ImGatewayToken,
} from '../data/chat-core-service-tokens';
import { ChatHistoryRemoteDatasource } from '../data/chat-history-remote-datasource';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { ChatSessionRepository } from '../data/chat-session-repository';
import { recordPeerRead } from '../data/local/chat-conversation-queries';
import { getChatDatabase } from '../data/local/chat-database';
import { RefreshImCredentialUseCase } from '../data/refresh-im-credential-use-case';

export const imGatewayProvider = registryBridge(ImGatewayToken, {
  debugName: 'imGatewayProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const chatApiServiceProvider = registryBridge(ChatApiServiceToken, {
  debugName: 'chatApiServiceProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const chatLocalDatasourceProvider = registryBridge(ChatLocalDatasourceToken, {
  debugName: 'chatLocalDatasourceProvider',
  lifetime: 'releasedWhenUnwatched',
});

async function storePeerReadAt(ownerUserId: string, conversationId: string, readAtMillis: number) {
  await recordPeerRead(await getChatDatabase(), ownerUserId, conversationId, readAtMillis);
}

export const chatSessionRepositoryProvider = valueProvider(
  (ref) =>
    new ChatSessionRepository(
      ref.watch(chatApiServiceProvider),
      ref.watch(chatLocalDatasourceProvider),
      storePeerReadAt,
    ),
  { debugName: 'chatSessionRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const refreshImCredentialProvider = valueProvider(
  (ref) => new RefreshImCredentialUseCase(ref.watch(chatSessionRepositoryProvider)),
  { debugName: 'refreshImCredentialProvider', lifetime: 'releasedWhenUnwatched' },
);

export const chatHistoryRemoteDatasourceProvider = valueProvider(
  (ref) => new ChatHistoryRemoteDatasource(ref.watch(chatApiServiceProvider)),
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
    new ChatLocalDbDatasource(
      ref.watch(currentUserIdGetterProvider),
      ref.watch(chatFileSystemProvider),
    ),
  { debugName: 'chatLocalDbDatasourceProvider', lifetime: 'keptAlive' },
);
