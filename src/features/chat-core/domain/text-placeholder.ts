import type { MessageEntity, MessageType } from './message-entity';

export interface TextPlaceholderOptions {
  readonly mediaDuration?: number;
  readonly mediaResourceId?: string;
  readonly quoteMessageId?: string;
  readonly createdAt?: Date;
}

/** The local record of a message being sent: "local_" and the creation time in microseconds. */
export function buildTextPlaceholder(
  id: string | undefined,
  text: string,
  conversationId: string,
  type: MessageType,
  options: TextPlaceholderOptions = {},
): MessageEntity {
  const createdAt = options.createdAt ?? new Date();
  const messageId = id ?? `local_${createdAt.getTime() * 1000}`;
  return {
    id: messageId,
    conversationId,
    senderId: 'me',
    content: text,
    createdAt,
    clientMessageId: messageId,
    isRevoke: false,
    type,
    status: 'sending',
    ...(options.quoteMessageId !== undefined ? { quoteMessageId: options.quoteMessageId } : {}),
    ...(options.mediaResourceId !== undefined ? { mediaResourceId: options.mediaResourceId } : {}),
    ...(options.mediaDuration !== undefined ? { mediaDuration: options.mediaDuration } : {}),
  };
}
