import type { ConversationEntity } from './conversation-entity';

/** The inbox counters the message tab's badge adds to the chats' unread messages. */
export interface InboxUnreadCounters {
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly pendingFriendRequestCount: number;
}

/** Unread messages of the conversations that are not muted. */
export function conversationUnreadTotal(conversations: readonly ConversationEntity[]): number {
  return conversations.reduce(
    (sum, conversation) => (conversation.isMuted ? sum : sum + conversation.unreadCount),
    0,
  );
}

/**
 * The message tab's badge: the unmuted chats' unread messages, and the likes, favourites,
 * comments and friend requests not seen yet (visitors are not counted).
 */
export function messageBadgeCount(
  conversations: readonly ConversationEntity[],
  counters: InboxUnreadCounters | null,
): number {
  return conversationUnreadTotal(conversations) + inboxUnreadCount(counters);
}

/** The likes, favourites, comments and friend requests not seen yet. */
export function inboxUnreadCount(counters: InboxUnreadCounters | null): number {
  return counters
    ? counters.receivedLikesUnreadCount +
        counters.receivedFavoritesUnreadCount +
        counters.receivedCommentsUnreadCount +
        counters.pendingFriendRequestCount
    : 0;
}
