import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ClientPlatform } from '../../../platform/client-platform';
import type { MessageEntity } from '../../chat-core';

/** The repository's send of a flash image. */
export interface FlashImageSending {
  sendFlashImage(
    conversationId: string,
    bytes: Uint8Array,
    platform: ClientPlatform,
  ): ResultAsync<MessageEntity, Failure>;
}

/** The flash-image send: one picked picture, uploaded and sent to the conversation. */
export function sendFlashImage(repository: FlashImageSending) {
  return (
    conversationId: string,
    bytes: Uint8Array,
    platform: ClientPlatform,
  ): ResultAsync<MessageEntity, Failure> =>
    repository.sendFlashImage(conversationId, bytes, platform);
}
