import { wallClockMicros } from '../../../platform/clock';
import type { MessageEntity, MessageType } from './message-entity';

export interface TextPlaceholderOptions {
  readonly mediaDuration?: number;
  readonly mediaResourceId?: string;
  readonly quoteMessageId?: string;
  readonly createdAt?: Date;
}

let lastLocalMicros = 0;

/**
 * The microseconds of a new local id: the given time's, else now, and always past the last
 * one. The id travels as the message's client id, and the service takes two messages of one
 * sender under one client id for one message.
 */
function nextLocalMicros(createdAt: Date | undefined): number {
  const at = createdAt === undefined ? wallClockMicros() : createdAt.getTime() * 1000;
  lastLocalMicros = Math.max(lastLocalMicros + 1, at);
  return lastLocalMicros;
}

/** The local record of a message being sent: "local_" and the creation time in microseconds. */
export function buildTextPlaceholder(
  id: string | undefined,
  text: string,
  conversationId: string,
  type: MessageType,
  options: TextPlaceholderOptions = {},
): MessageEntity {
  const micros = id === undefined ? nextLocalMicros(options.createdAt) : undefined;
  const createdAt =
    options.createdAt ?? (micros !== undefined ? new Date(Math.floor(micros / 1000)) : new Date());
  const messageId = id ?? `local_${micros}`;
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
