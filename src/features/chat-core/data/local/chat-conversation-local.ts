import {
  type CollectionSchema,
  type StoredRow,
  withoutAbsent,
} from '../../../../storage/collection-schema';
import { type ConversationEntity, type MessageType, rowPeerUserIdOf } from '../../domain';
import { messageTimestampMs } from '../../domain/message-order';
import { ownerScopedKey } from './chat-keys';
import { readMessageType } from './chat-message-local';

/** One conversation of an owner, as the conversation list shows it. */
export interface ChatConversationLocal extends StoredRow {
  avatarFrameItemId?: string;
  avatarFrameLottieUrl?: string;
  avatarFrameWebpUrl?: string;
  avatarUrl?: string;
  conversationId: string;
  /** Owner, "::", conversation id. */
  conversationKey: string;
  createdAtMillis: number;
  draft?: string;
  /** Removed from the list by the owner; the list shows only rows where it is false. */
  isDeleted: boolean;
  isMuted: boolean;
  isPinned: boolean;
  /** When the last message was sent (the service's time, else the local one). */
  lastMessageAtMillis?: number;
  lastMessageId?: string;
  lastMessagePreview?: string;
  lastMessageType?: string;
  ownerUserId: string;
  peerIsVip: boolean;
  /** Up to when the peer has read the owner's messages; only grows. */
  peerReadAtMillis?: number;
  peerUserId?: string;
  title: string;
  /** "c2c", "match", "friend" or the session type the chat session API reports. */
  type: string;
  unreadCount: number;
  /** Latest activity; the list's order key. */
  updatedAtMillis: number;
}

export const chatConversationLocalSchema: CollectionSchema<ChatConversationLocal> = {
  name: 'ChatConversationLocal',
  indexes:
    '++id, &conversationKey, [ownerUserId+conversationId], [ownerUserId+peerUserId], [ownerUserId+updatedAtMillis]',
  uniqueKeys: ['conversationKey'],
  requiredTexts: ['conversationId', 'conversationKey', 'ownerUserId', 'title', 'type'],
  requiredIntegers: ['createdAtMillis', 'unreadCount', 'updatedAtMillis'],
  flags: ['isDeleted', 'isMuted', 'isPinned', 'peerIsVip'],
};

export const defaultConversationType = 'c2c';

/** The fields every builder sets, with the initial values of a new row. */
function newConversationRow(
  ownerUserId: string,
  conversationId: string,
  title: string,
  atMillis: number,
): ChatConversationLocal {
  return {
    ownerUserId,
    conversationId,
    conversationKey: ownerScopedKey(ownerUserId, conversationId),
    title,
    type: defaultConversationType,
    unreadCount: 0,
    isDeleted: false,
    isMuted: false,
    isPinned: false,
    peerIsVip: false,
    createdAtMillis: atMillis,
    updatedAtMillis: atMillis,
  };
}

/** A row from the chat core's conversation record; `lastMessagePreview` is the list's text for its last message. */
export function conversationRowFromEntity(
  ownerUserId: string,
  entity: ConversationEntity,
  lastMessagePreview?: string,
): ChatConversationLocal {
  const atMillis = entity.updatedAt.getTime();
  return withoutAbsent({
    ...newConversationRow(ownerUserId, entity.id, entity.title, atMillis),
    type: entity.type,
    peerUserId: rowPeerUserIdOf(entity.id),
    avatarUrl: entity.avatarUrl,
    avatarFrameItemId: entity.avatarFrame?.itemId,
    avatarFrameWebpUrl: entity.avatarFrame?.webpUrl,
    avatarFrameLottieUrl: entity.avatarFrame?.lottieUrl,
    lastMessageId: entity.lastMessage?.id,
    lastMessageAtMillis: entity.lastMessage ? messageTimestampMs(entity.lastMessage) : undefined,
    lastMessageType: entity.lastMessage?.type,
    lastMessagePreview: entity.lastMessage ? lastMessagePreview : undefined,
    draft: entity.draft,
    unreadCount: entity.unreadCount,
    isPinned: entity.isPinned,
    isMuted: entity.isMuted,
    peerIsVip: entity.peerIsVip,
  });
}

/** A row for a known peer, before any message has been exchanged. */
export function conversationRowForPeer(
  ownerUserId: string,
  conversation: {
    readonly conversationId: string;
    readonly peerUserId: string;
    readonly title: string;
    readonly avatarUrl?: string;
    readonly atMillis: number;
  },
): ChatConversationLocal {
  return withoutAbsent({
    ...newConversationRow(
      ownerUserId,
      conversation.conversationId,
      conversation.title,
      conversation.atMillis,
    ),
    peerUserId: conversation.peerUserId,
    avatarUrl: conversation.avatarUrl,
  });
}

/** A row known only by its id, titled with the peer's id. */
export function conversationRowFromId(
  ownerUserId: string,
  conversationId: string,
  atMillis: number,
): ChatConversationLocal {
  const peerUserId = rowPeerUserIdOf(conversationId);
  return withoutAbsent({
    ...newConversationRow(ownerUserId, conversationId, peerUserId ?? conversationId, atMillis),
    peerUserId,
  });
}

/** The kind after merging new data: trimmed, lower case; "c2c" or nothing never overrides another kind. */
export function mergedConversationType(storedType: string | undefined, newType: string): string {
  const incoming = newType.trim().toLowerCase();
  const stored = storedType?.trim().toLowerCase() ?? '';
  const incomingIsPlain = incoming === '' || incoming === defaultConversationType;
  if (incomingIsPlain && stored !== '' && stored !== defaultConversationType) return stored;
  return incoming === '' ? defaultConversationType : incoming;
}

/** The last message's kind as stored: absent reads as text, unknown texts as custom. */
export function readLastMessageType(stored: string | undefined): MessageType {
  return stored === undefined ? 'text' : readMessageType(stored);
}
