/*
 * Exercises clearing a conversation's history against a fresh chat database for each case, since
 * rows are counted and reused ids would collide otherwise. The cases seed messages, a conversation
 * row and a sync state through the ordinary store functions, run the clear once or more, then read
 * back through the ordinary queries. Between them they pin down the two comparisons that decide
 * the outcome: the stored clearance against the new one, and the clearance against each message's
 * and the conversation's own time. All times are small fixed millisecond values, so each boundary
 * can be checked by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import { conversationRowFromEntity } from './chat-conversation-local';
import { findConversationByOwnerAndId, storeConversations } from './chat-conversation-queries';
import type { ChatDatabase } from './chat-database';
import { clearConversationHistory, historyClearedAt } from './chat-history-clearance-queries';
import {
  storedHistorySyncState,
  writeHistorySyncState,
} from './chat-message-history-sync-state-queries';
import { messageRowFromEntity } from './chat-message-local';
import { listConversationMessages, storeChatMessages } from './chat-message-queries';

const owner = 'u1';

describe('clearing a conversation’s history', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  it('never moves the clearance time back', async () => {
    await clearConversationHistory(database, owner, 2_000, 'c2c_u2');
    // An earlier time under a differently cased id: the stored value stays max(1000, 2000) = 2000.
    // The row count of 1 at the end shows that both spellings, and the padded one read below,
    // resolve to the same clearance key.
    await clearConversationHistory(database, owner, 1_000, 'C2C_u2');
    expect(await historyClearedAt(database, owner, 'c2c_u2')).toBe(2_000);
    await clearConversationHistory(database, owner, 3_000, 'c2c_u2');
    expect(await historyClearedAt(database, owner, ' c2c_u2 ')).toBe(3_000);
    expect(await database.ChatHistoryClearanceLocal.count()).toBe(1);
  });

  it('deletes the local messages, forgets the last message and restarts the history sync', async () => {
    // Dated 500, so the clear at 1000 covers it.
    const message = messageRowFromEntity(
      owner,
      {
        id: 'm1',
        conversationId: 'c2c_u2',
        senderId: 'u2',
        content: '你好',
        createdAt: new Date(500),
        isRevoke: false,
        type: 'text',
        status: 'sent',
      },
      { nowMillis: 500 },
    );
    await storeChatMessages(database, owner, [message]);
    // The row's update time of 500 lies before the clearance, which is the condition for stripping
    // its last message. The pinned flag is set so that the test can tell a stripped row from a
    // recreated one.
    await storeConversations(database, owner, [
      conversationRowFromEntity(
        owner,
        {
          id: 'c2c_u2',
          title: '周屿',
          updatedAt: new Date(500),
          type: 'c2c',
          unreadCount: 1,
          isPinned: true,
          isMuted: false,
          peerIsVip: false,
          lastMessage: {
            id: 'm1',
            conversationId: 'c2c_u2',
            senderId: 'u2',
            content: '你好',
            createdAt: new Date(500),
            isRevoke: false,
            type: 'text',
            status: 'sent',
          },
        },
        '你好',
      ),
    ]);
    // Every field differs from a fresh state or is absent from one, apart from the id and status,
    // so a reset that missed a field would show up below.
    await writeHistorySyncState(database, owner, {
      conversationId: 'c2c_u2',
      syncStatus: 'idle',
      initialized: true,
      historyCompleted: true,
      lastCursor: 'cursor-9',
      lastHistorySyncAtMillis: 400,
    });

    await clearConversationHistory(database, owner, 1_000, 'c2c_u2');

    expect(await listConversationMessages(database, owner, 'c2c_u2')).toEqual([]);
    const conversation = await findConversationByOwnerAndId(database, owner, 'c2c_u2');
    expect(conversation).toMatchObject({ title: '周屿', isPinned: true });
    // The absence needs its own check, because toMatchObject ignores extra properties. The keys
    // vanish since the clear puts back the whole row without them, rather than merging changes
    // into it.
    expect(conversation).not.toHaveProperty('lastMessageId');
    expect(conversation).not.toHaveProperty('lastMessagePreview');
    // The cursor and last sync time must be gone too: a kept cursor would resume the old paging.
    // The row's write time is not part of this state, so the clock default used by the clear
    // cannot disturb the comparison.
    expect(await storedHistorySyncState(database, owner, 'c2c_u2')).toEqual({
      conversationId: 'c2c_u2',
      syncStatus: 'idle',
      initialized: false,
      historyCompleted: false,
    });
    // The reset took the place of the old row under the same state key instead of adding a second
    // one.
    expect(await database.ChatMessageHistorySyncStateLocal.count()).toBe(1);
  });

  it('keeps a message newer than the clearance, and a row updated after it keeps its preview', async () => {
    const row = (id: string, atMillis: number) =>
      messageRowFromEntity(
        owner,
        {
          id,
          conversationId: 'c2c_u2',
          senderId: 'u2',
          content: id,
          createdAt: new Date(atMillis),
          serverTimestampMillis: atMillis,
          isRevoke: false,
          type: 'text',
          status: 'sent',
        },
        { nowMillis: atMillis },
      );
    // With a clearance at 1000, 900 <= 1000 removes the first message, while 1001 lies one
    // millisecond past the limit and stays.
    await storeChatMessages(database, owner, [row('old', 900), row('arrived', 1_001)]);
    await storeConversations(database, owner, [
      conversationRowFromEntity(
        owner,
        {
          id: 'c2c_u2',
          title: '周屿',
          updatedAt: new Date(1_001),
          type: 'c2c',
          unreadCount: 1,
          isPinned: false,
          isMuted: false,
          peerIsVip: false,
          lastMessage: {
            id: 'arrived',
            conversationId: 'c2c_u2',
            senderId: 'u2',
            content: 'arrived',
            createdAt: new Date(1_001),
            isRevoke: false,
            type: 'text',
            status: 'sent',
          },
        },
        'arrived',
      ),
    ]);

    // The conversation was updated at 1001, and 1000 >= 1001 is false, so its row is not rewritten
    // at all: the preview and the unread count of 1 both survive.
    await clearConversationHistory(database, owner, 1_000, 'c2c_u2');

    const left = await listConversationMessages(database, owner, 'c2c_u2');
    expect(left.map((message) => message.messageId)).toEqual(['arrived']);
    expect(await findConversationByOwnerAndId(database, owner, 'c2c_u2')).toMatchObject({
      lastMessagePreview: 'arrived',
      unreadCount: 1,
    });
  });
});
