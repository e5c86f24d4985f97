/*
 * Checks the chat database against an in-memory IndexedDB: shared opening, the registered
 * collections, defaults for incomplete records, the upgrade from version 1 to 2, and the shape of
 * stored message rows. This import has to stay ahead of Dexie, which picks up the global IndexedDB
 * when it is loaded. The shared-opening test uses the real database name, while the others that
 * need a database open a fresh or isolated one.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { int64Min, readBack } from '../../../../storage/collection-schema';
import { isolatedIndexedDb } from '../../../../storage/testing/test-databases';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import { chatConversationLocalSchema } from './chat-conversation-local';
import {
  chatCollections,
  chatDatabaseName,
  getChatDatabase,
  openChatDatabase,
} from './chat-database';
import { messageRowFromEntity, messageUntimedTimelineIndex } from './chat-message-local';
import { queryMessagePage } from './chat-message-queries';

describe('the chat database', () => {
  it('is opened once for concurrent callers and shared afterwards', async () => {
    // Both calls start before either has finished, so this covers callers that meet while the
    // opening is still in progress; the later call covers the finished one.
    const [first, second] = await Promise.all([getChatDatabase(), getChatDatabase()]);
    expect(first).toBe(second);
    expect(await getChatDatabase()).toBe(first);
    expect(first.name).toBe(chatDatabaseName);
    expect(first.isOpen()).toBe(true);
  });

  it('registers the nine collections in order', async () => {
    const database = await freshChatDatabase();
    // `toEqual` compares order as well as content, so adding, removing or moving an entry in
    // `chatCollections` has to be matched here.
    expect(database.tables.map((table) => table.name)).toEqual([
      'ChatConversationLocal',
      'ChatContactSnapshotLocal',
      'ChatMessageLocal',
      'ChatMediaResourceLocal',
      'ChatConversationSettingLocal',
      'ChatSyncCursorLocal',
      'ChatConversationSyncStateLocal',
      'ChatMessageHistorySyncStateLocal',
      'ChatHistoryClearanceLocal',
    ]);
  });

  it('reads back what an older record lacks: empty text, false flags, the smallest integer', async () => {
    const database = await freshChatDatabase();
    // Written as a record from before these properties existed would be.
    const id = await database.ChatConversationLocal.add({
      ownerUserId: 'u1',
      conversationId: 'c2c_u2',
      conversationKey: 'u1::c2c_u2',
      title: '周屿',
      createdAtMillis: 1,
      updatedAtMillis: 1,
    } as never);
    const row = readBack(
      chatConversationLocalSchema,
      (await database.ChatConversationLocal.get(id))!,
    );
    // A missing `unreadCount` reads as the smallest integer and not as 0, so a check such as
    // `unreadCount === 0` is false for such a row.
    expect(row).toMatchObject({
      type: '',
      unreadCount: int64Min,
      isPinned: false,
      isDeleted: false,
    });
    // `draft` is optional, so it gets no default and stays absent.
    expect(row).not.toHaveProperty('draft');
  });

  it('indexes the stored messages without a server time when it upgrades an older database', async () => {
    // The same options go to both openings below; otherwise the second would not find the database
    // the first one filled.
    const options = isolatedIndexedDb();
    const older = new Dexie('upgraded-chat', options);
    // Builds the version 1 schema from today's index strings by cutting out the one index that
    // version 2 adds. The replacement matches the leading comma and space too, so it relies on
    // that index not standing first in its list.
    older
      .version(1)
      .stores(
        Object.fromEntries(
          chatCollections.map((collection) => [
            collection.name,
            collection.indexes.replace(`, ${messageUntimedTimelineIndex}`, ''),
          ]),
        ),
      );
    const message = {
      id: 'local_1',
      conversationId: 'c2c_u2',
      senderId: 'me',
      content: '还没发出去',
      createdAt: new Date(700),
      isRevoke: false,
      type: 'text',
      status: 'sending',
    } as const;
    // Takes out the server time, because the upgrade picks the rows to change by its absence.
    const { serverTimestampMillis: _none, ...untimed } = messageRowFromEntity('u1', message, {
      nowMillis: 800,
    });
    // The second message, `m2`, is sent and keeps its server time, so it shows that the query
    // leaves timed messages out.
    await older
      .table('ChatMessageLocal')
      .bulkAdd([
        untimed,
        messageRowFromEntity('u1', { ...message, id: 'm2', status: 'sent' }, { nowMillis: 800 }),
      ]);
    // IndexedDB runs a version upgrade only once the other connections to that database are
    // closed.
    older.close();
    const database = await openChatDatabase('upgraded-chat', options);
    // A page of 10 has room for both messages, so `m2` is missing because of `withoutServerTime`
    // and not because the page was full.
    const page = await queryMessagePage(database, 'u1', {
      conversationId: 'c2c_u2',
      pageSize: 10,
      withoutServerTime: true,
    });
    expect(page.map((row) => row.messageId)).toEqual(['local_1']);
  });

  it('stores optional values that are not given as absent properties', () => {
    const row = messageRowFromEntity(
      'u1',
      {
        id: 'm1',
        conversationId: 'c2c_u2',
        senderId: 'u2',
        content: '你好',
        createdAt: new Date(1_000),
        isRevoke: false,
        type: 'text',
        status: 'sent',
      },
      { nowMillis: 2_000 },
    );
    // Looks at the keys because a property stored as `undefined` would still be listed there.
    expect(Object.keys(row)).not.toContain('serverMessageId');
    expect(Object.keys(row)).not.toContain('sdkMessageId');
    // Both times come from the message's `createdAt` of 1000, not from the `nowMillis` of 2000.
    expect(row).toMatchObject({ serverTimestampMillis: 1_000, localCreatedAtMillis: 1_000 });
  });
});
