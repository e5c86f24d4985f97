import type { MessageEntity } from '../../chat-core';

/** A text message at `minute` minutes after a fixed start, sent and stored by the service. */
export function textMessage(
  id: string,
  minute: number,
  fields: Partial<MessageEntity> = {},
): MessageEntity {
  const time = Date.UTC(2026, 11, 27, 2, 0) + minute * 60_000;
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: `消息 ${id}`,
    createdAt: new Date(time),
    serverTimestampMillis: time,
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...fields,
  };
}

/** `count` messages one minute apart, ids m1, m2, … oldest first. */
export function messageRun(count: number, fields: Partial<MessageEntity> = {}): MessageEntity[] {
  return Array.from({ length: count }, (_, index) => textMessage(`m${index + 1}`, index, fields));
}
