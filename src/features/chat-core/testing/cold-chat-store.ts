import { vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer } from '../../../state';
import type { ServiceRegistry } from '../../../state/service-registry';
import { provideTestServices } from '../../../state/testing/test-services';
import { ChatFileSystemToken } from '../data/chat-core-service-tokens';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { registerChatCoreMakersLoadedLater } from './chat-core-makers';
import { freshChatDatabase } from './fresh-chat-database';

/**
 * A container over owner "1"'s fresh chat store as at a cold start: the chat's makers load only
 * at `chatCode.finishLoad()` (`failLoad` fails the loads under way). `fill` adds the test's own.
 */
export async function chatStoreBeforeItsCode(fill: (registry: ServiceRegistry) => void = () => {}) {
  let chatCode: ReturnType<typeof registerChatCoreMakersLoadedLater> | undefined;
  const container = createProviderContainer([
    provideTestServices((registry) => {
      // Nobody is signed in: the store's owner below is pinned instead.
      const signedOut: Partial<AuthRepository> = { readStoredToken: async () => undefined };
      registry.registerSingleton(AuthRepositoryToken, signedOut as AuthRepository);
      registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
      chatCode = registerChatCoreMakersLoadedLater(registry);
      fill(registry);
    }),
  ]);
  const database = await freshChatDatabase();
  vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'requireChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
  if (!chatCode) throw new Error('the registry was not filled');
  return { container, chatCode };
}
