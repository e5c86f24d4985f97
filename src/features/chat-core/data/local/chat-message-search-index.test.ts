/*
 * Checks that keyword search through the in-memory index gives the same message ids as a plain
 * scan of the stored rows. Each test starts from a fresh database whose index has already been
 * filled by a first search, then changes the store and compares the two answers again. Because the
 * index already exists when the change happens, a change it fails to notice shows up as a
 * difference rather than being hidden by a first fill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../domain';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import { conversationRowFromId } from './chat-conversation-local';
import { markConversationDeleted, storeConversations } from './chat-conversation-queries';
import type { ChatDatabase } from './chat-database';
import {
  clearConversationHistory,
  historyClearancesOfOwner,
} from './chat-history-clearance-queries';
import { messageRowFromEntity, messageSortTime } from './chat-message-local';
import { deleteChatMessages, searchChatMessages, storeChatMessages } from './chat-message-queries';

const owner = 'u1';
const otherOwner = 'u9';
/**
 * Chosen for the branches of the index lookup: a single character walks every held message, two or
 * more go through bigrams, mixed case must be lowered, and the last one is in no stored text.
 */
const keywords = ['打卡', '卡', '今天打卡', 'hello', 'HeLLo', '说点', '没有的词'];

/**
 * The digits of the id set the server stamp, so 'm3' gets 1_003 and 'b119' gets 1_119; an id
 * without digits gets 1_000. Overrides are spread last and win over these defaults.
 */
function row(
  id: string,
  content: string,
  overrides: Partial<MessageEntity> = {},
  ownerUserId = owner,
) {
  return messageRowFromEntity(
    ownerUserId,
    {
      id,
      conversationId: overrides.conversationId ?? 'c2c_u2',
      senderId: 'u2',
      content,
      createdAt: new Date(1_000),
      serverTimestampMillis: 1_000 + Number(id.replace(/\D/gu, '') || 0),
      isRevoke: false,
      type: 'text',
      status: 'sent',
      ...overrides,
    },
    { nowMillis: 5_000 },
  );
}

/** The plain scan the index must agree with: every stored row of the owner, filtered. */
async function scanned(database: ChatDatabase, ownerUserId: string, keyword: string) {
  const needle = keyword.trim().toLowerCase();
  const clearances = await historyClearancesOfOwner(database, ownerUserId);
  // Reads the rows of all owners, so the owner check in the filter is what keeps another owner's
  // messages out.
  const rows = await database.ChatMessageLocal.toArray();
  return rows
    .filter((stored) => {
      const clearedAtMillis = clearances.get(stored.conversationId);
      return (
        stored.ownerUserId === ownerUserId &&
        stored.type === 'text' &&
        !stored.isDeleted &&
        !stored.zzIsRevoke &&
        (clearedAtMillis === undefined || messageSortTime(stored) > clearedAtMillis) &&
        stored.content.toLowerCase().includes(needle)
      );
    })
    .map((stored) => stored.messageId)
    .sort();
}

/**
 * Both sides are sorted because the index promises no order, and the keyword is passed as the
 * message so a failure names it.
 */
async function expectAgreement(database: ChatDatabase, ownerUserId = owner): Promise<void> {
  for (const keyword of keywords) {
    const found = await searchChatMessages(database, ownerUserId, keyword);
    expect(found.map((stored) => stored.messageId).sort(), keyword).toEqual(
      await scanned(database, ownerUserId, keyword),
    );
  }
}

describe('chat message search index', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
    // m5 and m6 contain a keyword but must stay unfound, one for its type and the other for being
    // recalled.
    await storeChatMessages(database, owner, [
      row('m1', '今天打卡了吗？'),
      row('m2', 'Hello 打卡'),
      row('m3', '说点别的'),
      row('m4', '卡', { conversationId: 'c2c_u3' }),
      row('m5', '一张图片 打卡', { type: 'image' }),
      row('m6', '打卡 已撤回', { isRevoke: true }),
    ]);
    await storeChatMessages(database, otherOwner, [row('x1', '打卡 hello', {}, otherOwner)]);
    // The first search fills the index; every later change must reach it.
    await expectAgreement(database);
  });

  afterEach(() => database.close());

  it.each([
    [
      'messages added, in a small and a large batch',
      async () => {
        await storeChatMessages(database, owner, [row('m7', '打卡 hello again')]);
        // Ids b0 to b119 give 40 rows with one keyword and 80 with another.
        await storeChatMessages(
          database,
          owner,
          Array.from({ length: 120 }, (_, at) => row(`b${at}`, at % 3 === 0 ? '打卡' : '说点')),
        );
      },
    ],
    [
      'a text edited to lose and to gain the keyword',
      async () => {
        // The old bigram postings of m1 stay listed for a while, so the lookup has to check the
        // current text as well.
        await storeChatMessages(database, owner, [row('m1', '改过了'), row('m3', '说点打卡')]);
      },
    ],
    [
      'a message recalled',
      async () => {
        await storeChatMessages(database, owner, [row('m2', 'Hello 打卡', { isRevoke: true })]);
      },
    ],
    [
      'a message marked deleted, and rows deleted outright',
      async () => {
        await storeChatMessages(database, owner, [
          { ...row('m1', '今天打卡了吗？'), isDeleted: true },
        ]);
        // Deletion takes the primary key, which the store assigned, so it is looked up first.
        const m2 = await database.ChatMessageLocal.where('messageKey').equals('u1::m2').first();
        await deleteChatMessages(database, owner, [m2!.id!]);
      },
    ],
    [
      'a row changed in place by another writer',
      async () => {
        // Bypasses the message query functions, so only the database middleware can tell the
        // index.
        await database.ChatMessageLocal.where('messageKey')
          .equals('u1::m3')
          .modify({ content: '打卡 hello' });
      },
    ],
    [
      'a conversation hidden from the list',
      async () => {
        await storeConversations(database, owner, [conversationRowFromId(owner, 'c2c_u2', 1_000)]);
        await markConversationDeleted(database, owner, 'c2c_u2');
      },
    ],
    [
      'a conversation cleared',
      async () => {
        // 1_003 is the stamp of m3; the scan keeps only sort times strictly above a clearance.
        await clearConversationHistory(database, owner, 1_003, 'c2c_u2');
      },
    ],
    [
      'the whole table cleared',
      async () => {
        // Arrives as a range delete without a list of ids, so the index must mark the held ids
        // itself.
        await database.ChatMessageLocal.clear();
      },
    ],
  ])('agrees with a plain scan after %s', async (_change, change) => {
    await change();
    await expectAgreement(database);
  });

  it('answers for a different owner signing in, and again for the first', async () => {
    await expectAgreement(database, otherOwner);
    // Written while the index holds the other owner; the switch back reads this owner's rows
    // afresh.
    await storeChatMessages(database, owner, [row('m8', '打卡 while away')]);
    await expectAgreement(database, owner);
  });

  it('leaves a write that rolled back out of the answer', async () => {
    await expect(
      database.transaction('rw', database.ChatMessageLocal, async () => {
        // The write marks its row before the rollback, and the next search finds no such row to
        // index.
        await storeChatMessages(database, owner, [row('m9', '打卡 never kept')]);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await expectAgreement(database);
  });
});
