import type { ProviderContainer } from '../../../state';
import {
  type ChatMediaPrefetcher,
  chatSyncWriterProvider,
  type MessageEntity,
  tryParseChatMediaPayload,
} from '../../chat-core';
import { loadChatMediaKit } from './chat-media-kit-loader';

/** Texts and flash images carry no media payload to fetch ahead. */
function hasMediaPayload(messages: readonly MessageEntity[]): boolean {
  return messages.some((message) => tryParseChatMediaPayload(message.content) !== undefined);
}

/**
 * The sync writer's media service from the chat's start: the media code loads with the first
 * stored message that carries media, so a chat of texts never loads it.
 */
export function chatMediaPrefetcher(
  container: ProviderContainer,
  loadKit: () => Promise<
    Pick<Awaited<ReturnType<typeof loadChatMediaKit>>, 'prefetchChatMedia'>
  > = loadChatMediaKit,
): ChatMediaPrefetcher {
  return {
    async prefetchMediaForMessages(messages, ownerUserId) {
      if (!hasMediaPayload(messages)) return;
      const kit = await loadKit();
      await kit.prefetchChatMedia(container, messages, ownerUserId);
    },
  };
}

/** Media of every message the chat core stores is fetched ahead until the answer is called. */
export function startChatMediaPrefetch(container: ProviderContainer): () => void {
  return container.read(chatSyncWriterProvider).attachMediaService(chatMediaPrefetcher(container));
}
