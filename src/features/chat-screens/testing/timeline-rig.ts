import { vi } from 'vitest';
import { createApiClient } from '../../../network/api-client';
import { GuestRateLimitEvents } from '../../../network/guest-rate-limit';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { TokenRefreshOutcome } from '../../../network/token-refresh-manager';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { MemorySecureStore } from '../../../platform/secure-store';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import {
  createProviderContainer,
  type ProviderContainer,
  provideServiceRegistry,
} from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken, KeyValueStoreToken } from '../../../state/service-tokens';
import { eventLogger } from '../../../telemetry';
import {
  ChatApiService,
  ChatFileSystemToken,
  ChatHistoryRemoteDatasource,
  ChatHistoryRemoteDatasourceToken,
  ChatLocalDbDatasource,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
} from '../../chat-core';
import {
  registerChatCoreMakers,
  registerChatCoreMakersLoadedLater,
} from '../../chat-core/testing/chat-core-makers';
import { freshChatDatabase } from '../../chat-core/testing/fresh-chat-database';
import { SocialApiService, SocialRepository, SocialRepositoryToken } from '../../social-graph';
import { chatTimelineProvider } from '../presentation/chat-timeline-notifier';

const disposers: (() => void)[] = [];

/** Ends the rigs opened since the last call; for `afterEach`. */
export function disposeTimelineRigs(): void {
  for (const dispose of disposers.splice(0)) dispose();
}

/**
 * A provider container whose chat store is a fresh in-memory database of owner "1". With
 * `chatCodeLoadedLater`, the chat's makers load only at `chatCode.finishLoad()`.
 */
export async function ownerOneChatStore(options: { chatCodeLoadedLater?: boolean } = {}) {
  const registry = new ServiceRegistry();
  // Nobody is signed in: the store's owner below is pinned instead.
  const signedOut: Partial<AuthRepository> = { readStoredToken: async () => undefined };
  registry.registerSingleton(AuthRepositoryToken, signedOut as AuthRepository);
  registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
  const chatCode = options.chatCodeLoadedLater
    ? registerChatCoreMakersLoadedLater(registry)
    : undefined;
  if (!chatCode) registerChatCoreMakers(registry);
  registry.registerSingleton(KeyValueStoreToken, await createMemoryKeyValueStore());
  // The server knows nothing; tests script the history they need.
  registry.registerSingleton(
    ApiClientToken,
    createApiClient({
      settings: {
        flavor: 'development',
        apiBaseUrl: 'https://api.example.test',
        allowsLoopbackHttp: false,
      },
      secureStore: new MemorySecureStore(),
      connectivity: { isConnected: async () => true },
      refreshManager: { refresh: async () => TokenRefreshOutcome.rejected },
      logger: eventLogger(),
      guestEvents: new GuestRateLimitEvents(),
      transportAdapter: new ScriptedTransport(() => ({ status: 404 })).adapter,
    }),
  );
  // The chat's history pages, over the same scripted server.
  registry.registerLazySingleton(
    ChatHistoryRemoteDatasourceToken,
    (r) => new ChatHistoryRemoteDatasource(new ChatApiService(r.get(ApiClientToken).http)),
  );
  // The friend list the contacts pull reads, over the same scripted server.
  registry.registerLazySingleton(
    SocialRepositoryToken,
    (r) => new SocialRepository(new SocialApiService(r.get(ApiClientToken).http)),
  );
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const database = await freshChatDatabase();
  // The store's owner is "1" whichever instance the providers build.
  vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'requireChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
  return { container, database, chatCode };
}

/**
 * The timeline of chat c2c_2 for owner "1" over a store holding `stored`; the server's history
 * is scripted. `beforeOpen` runs on the container before the timeline first opens.
 */
export async function timelineRig(
  stored: readonly MessageEntity[],
  targetMessageId?: string,
  beforeOpen?: (container: ProviderContainer) => void,
) {
  const { container, database } = await ownerOneChatStore();
  const history = vi
    .spyOn(ChatHistoryRemoteDatasource.prototype, 'loadServerHistoryPage')
    .mockResolvedValue({ items: [], hasMore: false });
  await storeChatMessages(
    database,
    '1',
    stored.map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
  );
  const provider = chatTimelineProvider({
    conversationId: 'c2c_2',
    ...(targetMessageId !== undefined ? { targetMessageId } : {}),
    pageToken: 'test',
  });
  beforeOpen?.(container);
  const unwatch = container.store.sub(provider, () => undefined);
  disposers.push(() => {
    unwatch();
    container.dispose();
  });
  const state = () => container.read(provider);
  await vi.waitFor(() => {
    if (state().opening) throw new Error('still opening');
  });
  return {
    container,
    database,
    history,
    provider,
    state,
    notifier: () => container.read(provider.notifier),
  };
}
