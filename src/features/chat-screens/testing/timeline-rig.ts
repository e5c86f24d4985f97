import { vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { testPlatform } from '../../../app/testing/test-platform';
import {
  createProviderContainer,
  type ProviderContainer,
  provideServiceRegistry,
} from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { freshChatDatabase } from '../../../storage/testing/test-databases';
import {
  ChatHistoryRemoteDatasource,
  ChatLocalDbDatasource,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
} from '../../chat-core';
import { chatTimelineProvider } from '../presentation/chat-timeline-notifier';

const disposers: (() => void)[] = [];

/** Ends the rigs opened since the last call; for `afterEach`. */
export function disposeTimelineRigs(): void {
  for (const dispose of disposers.splice(0)) dispose();
}

/** A provider container whose chat store is a fresh in-memory database of owner "1". */
export async function ownerOneChatStore() {
  const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const database = await freshChatDatabase();
  // The store's owner is "1" whichever instance the providers build.
  vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'requireChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
  return { container, database };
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
    .spyOn(ChatHistoryRemoteDatasource.prototype, 'fetchHistoryPage')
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
