import {
  type ChatMediaPayload,
  type ChatMediaResourceEntity,
  chatMediaPrefix,
  type MessageEntity,
  parseChatMediaPayload,
  parseFlashImagePayload,
} from '../../chat-core';

/** The hero tag an image bubble shares with the gallery's picture of it. */
export function chatImageHeroTag(message: MessageEntity): string {
  return `chat_${message.conversationId}_${message.id}_image`;
}

/** The resource a message's media is stored under: its own id, else its payload's; none for a text. */
export function chatMediaResourceIdOf(message: MessageEntity): string | undefined {
  const own = message.mediaResourceId?.trim();
  if (own) return own;
  const payload = parseChatMediaPayload(message.content);
  return payload.isOk() ? payload.value.resourceId : undefined;
}

/**
 * A picture the chat can draw: not recalled, of image type, and neither a flash image nor a
 * text that claims a media payload it does not hold. A legacy picture is its plain address.
 */
export function isRenderableImageMessage(message: MessageEntity): boolean {
  if (message.isRevoke || message.type !== 'image') return false;
  const content = message.content.trim();
  if (parseFlashImagePayload(content).isOk()) return false;
  return !content.startsWith(chatMediaPrefix) || parseChatMediaPayload(content).isOk();
}

/** Whether a message belongs in the chat's gallery of pictures. */
export function isChatMediaImageMessage(message: MessageEntity | undefined): boolean {
  if (message === undefined || message.isRevoke) return false;
  return isRenderableImageMessage(message);
}

/**
 * Where a chat picture shows from: its file or thumbnail on the phone, else its remote
 * thumbnail, else, for a message that names no media payload, its text (a plain address).
 */
export function chatMediaSourceOf(
  payload: ChatMediaPayload | undefined,
  resource: ChatMediaResourceEntity | undefined,
  message: MessageEntity,
): string | undefined {
  const candidates = [resource?.localFilePath, resource?.localThumbPath, resource?.thumbUrl];
  for (const candidate of candidates) {
    const text = candidate?.trim() ?? '';
    if (text !== '') return text;
  }
  if (payload === undefined) return message.content.trim() || undefined;
  return undefined;
}

/**
 * The cache key of a chat live photo's clip: one per viewer, resource and object, so that a
 * clip downloaded once plays from the cache however its address was signed, and one user's
 * cache is never served to another. None when any of the three is blank.
 */
export async function motionCacheKey(
  userId: string | undefined,
  resourceId: string | undefined,
  objectKey: string | undefined,
): Promise<string | undefined> {
  const parts = [userId, resourceId, objectKey].map((part) => part?.trim() ?? '');
  if (parts.some((part) => part === '')) return undefined;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(parts.join('\n')));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  return `chat_motion_${hex.join('')}`;
}
