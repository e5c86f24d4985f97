import {
  ChatApiServiceToken,
  ChatCoreMakersToken,
  ChatFileSystemToken,
  ChatHistoryRemoteDatasourceToken,
  ChatSessionRepositoryToken,
  ImGatewayToken,
  ImSdkLoaderToken,
} from '../features/chat-core/data/chat-core-service-tokens';
import {
  ChatScreensMakersToken,
  LocalChatSearchToken,
} from '../features/chat-screens/data/chat-screens-service-tokens';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken, SecureStoreToken } from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** The chat's files, the instant-messaging SDK and the gateway over it, and the chat's server side. */
export function registerChat(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(ChatFileSystemToken, () => platform.files);
  registry.registerSingleton(ImSdkLoaderToken, () => platform.loadImSdk(platform.settings));
  // The gateway's code comes with the chat session's start, which loads it; the SDK comes with
  // the gateway's first call.
  registry.registerLoadedSingleton(ImGatewayToken, async (r) => {
    const { TencentImGateway } = await import('../features/chat-core/data/im/tencent-im-gateway');
    return new TencentImGateway(r.get(ImSdkLoaderToken));
  });
  // Loaded with the gateway: their code is the chat's, no part of the first page.
  registry.registerLoadedSingleton(ChatApiServiceToken, async (r) => {
    const { ChatApiService } = await import('../features/chat-core/data/chat-api-service');
    return new ChatApiService(r.get(ApiClientToken).http);
  });
  registry.registerLoadedSingleton(ChatSessionRepositoryToken, async (r) => {
    const [{ ChatSessionRepository }, { ChatLocalDatasource }, api] = await Promise.all([
      import('../features/chat-core/data/chat-session-repository'),
      import('../features/chat-core/data/chat-local-datasource'),
      r.load(ChatApiServiceToken),
    ]);
    // One credential store for the process, so its write counters outlive every fetch they guard.
    return new ChatSessionRepository(api, new ChatLocalDatasource(r.get(SecureStoreToken)));
  });
  registry.registerLoadedSingleton(ChatHistoryRemoteDatasourceToken, async (r) => {
    const [{ ChatHistoryRemoteDatasource }, api] = await Promise.all([
      import('../features/chat-core/data/chat-history-remote-datasource'),
      r.load(ChatApiServiceToken),
    ]);
    return new ChatHistoryRemoteDatasource(api);
  });
  // The makers of the owner's chat store, repository and session services, with the gateway.
  registry.registerLoadedSingleton(
    ChatCoreMakersToken,
    () => import('../features/chat-core/data/chat-core-makers'),
  );
  // The chat pages' search and media service over the owner's store, with the chat's core.
  registry.registerLoadedSingleton(
    ChatScreensMakersToken,
    () => import('../features/chat-screens/data/chat-screens-makers'),
  );
  // The local message search comes with the first search.
  registry.registerLoadedSingleton(
    LocalChatSearchToken,
    async () => (await import('../features/chat-screens/data/local-chat-search')).localChatSearch,
  );
}
