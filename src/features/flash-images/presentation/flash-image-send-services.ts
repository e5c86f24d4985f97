import {
  contentMd5Base64Sliced,
  flashImagePreset,
  imagePreparerProvider,
  messageFileRepositoryProvider,
} from '../../../media/pipeline';
import { wallClockMicros } from '../../../platform/clock';
import type { ProviderContainer } from '../../../state';
import {
  chatRepositoryProvider,
  mediaSendRequestOf,
  sendMediaMessageProvider,
} from '../../chat-core';
import type { FlashImageSendPorts } from '../data/flash-image-send';

/**
 * The encoder, the upload road and the chat's message store and send behind a flash image.
 * Loaded with the first send, so that opening a chat loads no image encoder.
 */
export function flashImageSendPorts(container: ProviderContainer): FlashImageSendPorts {
  return {
    encode: async (bytes) =>
      (await container.read(imagePreparerProvider).encodeImageAsWebp(bytes, flashImagePreset))
        ?.bytes ?? null,
    uploads: container.read(messageFileRepositoryProvider),
    contentMd5: contentMd5Base64Sliced,
    storeMessage: (message) =>
      container.read(chatRepositoryProvider).storeLocalMediaMessage(message),
    sendMessage: (message) =>
      container.read(sendMediaMessageProvider).call(mediaSendRequestOf(message)),
    nowMicros: wallClockMicros,
  };
}
