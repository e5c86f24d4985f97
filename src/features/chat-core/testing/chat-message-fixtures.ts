import type { MessageEntity } from '../domain/message-entity';

/**
 * A text from 2 in the chat with 2, sent at `at` (epoch milliseconds), its text its id;
 * `fields` set what a test looks at.
 */
export function peerTextAt(
  id: string,
  at: number,
  fields: Partial<MessageEntity> = {},
): MessageEntity {
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: id,
    createdAt: new Date(at),
    serverTimestampMillis: at,
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...fields,
  };
}
