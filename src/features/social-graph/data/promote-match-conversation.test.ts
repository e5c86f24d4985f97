/*
 * Stores two conversations in a fresh database, promotes the chats of one friend and reads both
 * back. The second conversation is a match chat with somebody else in each row, which shows that
 * only the named friend's chat is touched.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { ConversationEntity } from '../../chat-core';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { promoteMatchConversation } from './promote-match-conversation';

/**
 * The unread count and the pin are set so that the rewrite of the row would show if it lost them.
 */
function conversation(id: string, type: string): ConversationEntity {
  return {
    id,
    title: `会话${id}`,
    updatedAt: new Date(Date.UTC(2026, 0, 5)),
    type,
    unreadCount: 2,
    isPinned: true,
    isMuted: false,
    peerIsVip: false,
  };
}

describe('a new friend’s match chat', () => {
  it.each([
    ['a match chat becomes a friend chat', 'match', 'friend'],
    ['a match chat in another case becomes a friend chat', ' Match ', 'friend'],
    ['a plain chat stays as it is', 'c2c', 'c2c'],
  ])('%s', async (_case, storedType, expectedType) => {
    const database = await freshChatDatabase();
    const local = localChatStore(database);
    await local.upsertConversationFromEntity(conversation('c2c_9', storedType), false);
    await local.upsertConversationFromEntity(conversation('c2c_8', 'match'), false);
    // The id is trimmed before it is turned into a conversation id, so ' 9 ' finds c2c_9.
    await promoteMatchConversation(local, ' 9 ', { ownerUserId: '1' });
    const byId = new Map((await local.listLocalConversations()).map((row) => [row.id, row]));
    expect(byId.get('c2c_9')).toMatchObject({
      type: expectedType,
      title: '会话c2c_9',
      unreadCount: 2,
      isPinned: true,
    });
    // Its type qualifies, but its id is not among the wanted ones.
    expect(byId.get('c2c_8')?.type).toBe('match');
  });
});
