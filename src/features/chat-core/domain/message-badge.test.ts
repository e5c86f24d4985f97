/*
 * Checks the badge sum: unread messages of unmuted chats plus four inbox counters, with null
 * counters adding nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntity } from './conversation-entity';
import { messageBadgeCount } from './message-badge';

function chat(unreadCount: number, isMuted: boolean): ConversationEntity {
  return {
    id: `c2c_${unreadCount}`,
    title: '周屿',
    updatedAt: new Date(0),
    type: 'c2c',
    unreadCount,
    isPinned: false,
    isMuted,
    peerIsVip: false,
  };
}

describe("the message tab's badge", () => {
  // The muted chat's 5 is left out, giving 2. With counters the sum is 2 + 1 + 2 + 3 + 4 = 12;
  // counting the 9 visitors would make it 21.
  it.each([
    ['unmuted chats only', [chat(2, false), chat(5, true)], null, 2],
    [
      'with the inbox counters, visitors not among them',
      [chat(2, false)],
      {
        receivedLikesUnreadCount: 1,
        receivedFavoritesUnreadCount: 2,
        receivedCommentsUnreadCount: 3,
        pendingFriendRequestCount: 4,
        visitorUnreadCount: 9,
      },
      12,
    ],
    ['nothing at all', [], null, 0],
  ])('counts %s', (_case, chats, counters, total) => {
    expect(messageBadgeCount(chats, counters)).toBe(total);
  });
});
