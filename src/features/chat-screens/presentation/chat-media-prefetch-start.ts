import type { ProviderContainer } from '../../../state';
import { chatMediaPrefetchProvider } from '../../chat-core';
import { loadChatMediaKit } from './chat-media-kit-loader';

/**
 * Media of every message the chat core stores is fetched ahead from now on; the media code
 * loads with the first stored message that carries media.
 */
export function startChatMediaPrefetch(container: ProviderContainer): void {
  container.read(chatMediaPrefetchProvider.notifier).use((messages, owner) => {
    void loadChatMediaKit()
      .then((kit) => kit.prefetchChatMedia(container, messages, owner))
      .catch(() => undefined);
  });
}
