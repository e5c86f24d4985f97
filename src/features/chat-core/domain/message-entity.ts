/** A chat message's kind. */
export const messageTypes = ['text', 'image', 'audio', 'video', 'custom'] as const;
export type MessageType = (typeof messageTypes)[number];

/** A chat message's delivery state. */
export const messageStatuses = ['sending', 'sent', 'failed', 'read'] as const;
export type MessageStatus = (typeof messageStatuses)[number];

/** One chat message as the chat core keeps it in memory. */
export interface MessageEntity {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly clientMessageId?: string;
  readonly serverMessageId?: string;
  readonly serverMessageSeq?: string;
  readonly serverMessageRandom?: number;
  readonly serverTimestampMillis?: number;
  readonly cloudCustomData?: string;
  readonly localCustomData?: string;
  readonly isRevoke: boolean;
  /** The quoted message's client message id. */
  readonly quoteMessageId?: string;
  readonly type: MessageType;
  readonly mediaResourceId?: string;
  readonly mediaDuration?: number;
  readonly status: MessageStatus;
  readonly senderName?: string;
  readonly senderAvatarUrl?: string;
}
