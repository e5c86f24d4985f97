/*
 * Tells system conversations and system notices from ordinary chats by comparing ids with two
 * fixed sender ids. For a message, a match on either its sender or its conversation is enough.
 */
import { peerIdFromConversationId } from './conversation-ids';
import type { MessageEntity } from './message-entity';
import { systemMessageSenderId, systemNoticeSenderId } from './message-previews';

export function isSystemConversation(conversationId: string): boolean {
  return peerIdFromConversationId(conversationId) === systemMessageSenderId;
}

/**
 * Compares the whole id, whereas isSystemConversation compares the peer id taken from it.
 */
export function isSystemNoticeType(conversationId: string): boolean {
  return conversationId === systemNoticeSenderId;
}

export function isSystemMessage(message: MessageEntity): boolean {
  return message.senderId === systemMessageSenderId || isSystemConversation(message.conversationId);
}

export function isSystemNoticeMessage(message: MessageEntity): boolean {
  return message.senderId === systemNoticeSenderId || isSystemNoticeType(message.conversationId);
}
