/*
 * Exercises the chat message store against a fresh database per test, from writing rows to paging,
 * searching and listing pictures. Entities built with defaults pass through
 * `messageRowFromEntity`, are written by `storeChatMessages` and come back through the query under
 * test, so row building and querying are checked together. The tests share the `database`
 * variable, which is replaced before each test and again by tests that count row reads. Those
 * tests must swap the database in before storing anything, because the helper that stores rows
 * writes to whichever database is current.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadCounter } from '../../../../storage/testing/test-databases';
import { processEventsPerTest } from '../../../../telemetry/testing/process-events-per-test';
import type { MessageEntity } from '../../domain';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import type { ChatDatabase } from './chat-database';
import { clearConversationHistory, historyClearedAt } from './chat-history-clearance-queries';
import {
  type ChatMessageLocal,
  messageEntityFromRow,
  messageRowFromEntity,
} from './chat-message-local';
import {
  deleteChatMessages,
  findChatMessageByClientId,
  findMessageRowById,
  holdsAnyChatMessage,
  listConversationImages,
  listConversationMessages,
  queryMessagePage,
  rememberedHoldsVisibleMessageFrom,
  searchChatMessages,
  storeChatMessages,
} from './chat-message-queries';

/** Storing ten thousand rows in the in-memory database takes seconds on a busy machine. */
const largeStoreTimeoutMillis = 30_000;

const owner = 'u1';
const peer = 'u2';
const conversationId = `c2c_${peer}`;

/**
 * The defaults leave out `serverTimestampMillis` and share one creation time, so rows made without
 * overrides tie at 1,000 and are told apart by message id alone.
 */
function entity(overrides: Partial<MessageEntity> & Pick<MessageEntity, 'id'>): MessageEntity {
  return {
    conversationId,
    senderId: peer,
    content: `消息 ${overrides.id}`,
    createdAt: new Date(1_000),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...overrides,
  };
}

/**
 * `messageRowFromEntity` copies the creation time into a missing server time, so a row made here
 * has one even when the entity does not. Tests that need an untimed row must strip
 * `serverTimestampMillis` from the result. The owner goes into both unique keys, so the same id
 * under "u1" and "u9" makes two separate rows.
 */
function row(overrides: Partial<MessageEntity> & Pick<MessageEntity, 'id'>, ownerUserId = owner) {
  return messageRowFromEntity(ownerUserId, entity(overrides), { nowMillis: 5_000 });
}

const ids = (rows: readonly ChatMessageLocal[]) => rows.map((stored) => stored.messageId);

/**
 * The creator is the owner and the counterparty the peer, which matches the default conversation.
 * With those fixed, whether a bill key comes out depends on the event id and on the actor being
 * the message's sender.
 */
function billEventText(eventId: string, actorId: string): string {
  const payload = {
    event_id: eventId,
    bill_id: 'b1',
    event: 'created',
    actor_id: actorId,
    creator_id: owner,
    counterparty_id: peer,
  };
  return `app_message_v1:${JSON.stringify({ schema: 'app_message_v1', type: 'bill_event', payload })}`;
}

describe('chat messages', () => {
  let database: ChatDatabase;
  // Reads `database` when called, not when defined, so a test that assigns its own counting
  // database stores into that one.
  const store = (...rows: ChatMessageLocal[]) => storeChatMessages(database, owner, rows);

  const loggedEvents = processEventsPerTest();

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  describe('storing', () => {
    it('joins a bill event’s placeholder sent as a text and its echo in one row', async () => {
      // Both messages keep the default type "text", which shows that the bill key comes from the
      // content and not from the message type. The sender "me" counts as the owner, so the
      // placeholder and the echo both get the client id `bill_u1_u2_u1_e1`.
      const content = billEventText('e1', owner);
      await store(row({ id: 'local_1', senderId: 'me', content, status: 'sending' }));
      // The echo's own client id "sdk-9" loses to the bill key. The two rows then share a unique
      // client key, and "me" and "u1" count as one sender, so the echo replaces the placeholder.
      await store(row({ id: 'server-77', senderId: owner, content, clientMessageId: 'sdk-9' }));
      const rows = await listConversationMessages(database, owner, conversationId);
      expect(rows.map((stored) => [stored.messageId, stored.clientMessageId])).toEqual([
        ['server-77', `bill_${owner}_${peer}_${owner}_e1`],
      ]);
    });

    it('turns a bill event’s placeholder and its echo into one row', async () => {
      const content = billEventText('e1', owner);
      await store(
        row({ id: 'local_1', senderId: 'me', content, type: 'custom', status: 'sending' }),
      );
      await store(
        row({
          id: 'server-77',
          senderId: owner,
          content,
          type: 'custom',
          clientMessageId: 'sdk-9',
        }),
      );
      const rows = await listConversationMessages(database, owner, conversationId);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        messageId: 'server-77',
        clientMessageId: `bill_${owner}_${peer}_${owner}_e1`,
        status: 'sent',
      });
      // No message has this text as its message id. The lookup finds the row through its second
      // attempt, which reads ids starting with "bill_" as client ids.
      expect(
        await findMessageRowById(database, owner, `bill_${owner}_${peer}_${owner}_e1`),
      ).toEqual(rows[0]);
    });

    // Each case breaks one condition of `billEventClientKey`: the actor "u1" differs from the
    // sender "u2", the event id is empty, or the envelope type is not "bill_event". The function
    // then returns undefined and the entity's "c1" is used.
    it.each([
      ['the actor is not the sender', billEventText('e1', owner), peer],
      ['the event id is empty', billEventText('', owner), owner],
      ['the text is no bill event', 'app_message_v1:{"type":"other","payload":{}}', owner],
    ])('keeps the message’s own client id when %s', (_case, content, senderId) => {
      expect(row({ id: 'm1', senderId, content, clientMessageId: 'c1' }).clientMessageId).toBe(
        'c1',
      );
    });

    it('never lets another sender’s row replace a message through its client id', async () => {
      await store(row({ id: 'mine', senderId: 'me', clientMessageId: 'shared', content: '我的' }));
      // The client id "shared" is held by a row of "me", which stands for "u1", while this row is
      // from "u2". It is therefore admitted under its own message id, "theirs", instead of
      // replacing the first row.
      await store(
        row({ id: 'theirs', senderId: peer, clientMessageId: 'shared', content: '冒充' }),
      );
      const rows = await listConversationMessages(database, owner, conversationId);
      expect(
        rows.map((stored) => [stored.messageId, stored.clientMessageId, stored.content]),
      ).toEqual(
        expect.arrayContaining([
          ['mine', 'shared', '我的'],
          ['theirs', 'theirs', '冒充'],
        ]),
      );
    });

    it('leaves out, and logs, a row whose fallback client id is another sender’s too', async () => {
      // The newcomer below asks for "x", held by row "a", and would fall back to its message id
      // "y", which is the client id of row "b". With both held by the owner's messages, the write
      // policy drops it and leaves "a" and "b" as they were.
      await store(
        row({ id: 'a', senderId: 'me', clientMessageId: 'x' }),
        row({ id: 'b', senderId: 'me', clientMessageId: 'y' }),
      );
      // Both client ids it could use belong to the owner's messages.
      const stored = await store(row({ id: 'y', senderId: peer, clientMessageId: 'x' }));
      expect(stored).toEqual([]);
      // The two rows tie on server and creation time, so the ids are sorted to keep the check
      // independent of the page order.
      expect(ids(await listConversationMessages(database, owner, conversationId)).sort()).toEqual([
        'a',
        'b',
      ]);
      expect(await loggedEvents()).toEqual([
        expect.objectContaining({
          eventName: 'storage.chat_message.write_skipped',
          context: { reason: 'client_id_of_another_sender' },
        }),
      ]);
    });

    it('replaces the owner’s row with the same message id', async () => {
      await store(row({ id: 'm1', content: '原文' }));
      // Without a client id the message id serves as one, so this row matches the first on both
      // unique keys and takes its place.
      await store(row({ id: 'm1', content: '消息已撤回', isRevoke: true }));
      const rows = await listConversationMessages(database, owner, conversationId);
      expect(rows).toHaveLength(1);
      expect(messageEntityFromRow(rows[0]!)).toMatchObject({
        content: '消息已撤回',
        isRevoke: true,
      });
    });

    it('deletes only the owner’s rows among the ids it is given', async () => {
      const [mine] = await store(row({ id: 'm1' }));
      // The same message id can exist for two owners because `messageKey` starts with the owner.
      // The primary keys differ, and passing both to the delete shows that it filters by each
      // row's owner.
      const [theirs] = await storeChatMessages(database, 'u9', [row({ id: 'm1' }, 'u9')]);
      await deleteChatMessages(database, owner, [mine!.id!, theirs!.id!]);
      expect(await findMessageRowById(database, owner, 'm1')).toBeUndefined();
      expect(await findMessageRowById(database, 'u9', 'm1')).toBeDefined();
    });

    it('refuses rows of another owner', async () => {
      await expect(storeChatMessages(database, owner, [row({ id: 'm1' }, 'u9')])).rejects.toThrow();
      // A blank owner is refused even with no rows to write, because the owner is checked before
      // the early return for an empty list.
      await expect(storeChatMessages(database, ' ', [])).rejects.toThrow(
        '当前 ownerUserId 不可用，无法写入消息本地数据',
      );
    });
  });

  describe('reading back', () => {
    it.each([
      ['status', 'delivered', { status: 'sent' }],
      ['status', 'failed', { status: 'failed' }],
      ['type', 'sticker', { type: 'custom' }],
      ['type', 'video', { type: 'video' }],
    ])('reads a stored %s "%s" back as %o', (property, text, expected) => {
      // The text is set on the finished row, as the entity's types do not admit values such as
      // "delivered" or "sticker". On reading, an unknown status falls back to "sent" and an
      // unknown type to "custom".
      const stored = { ...row({ id: 'm1' }), [property]: text };
      expect(messageEntityFromRow(stored)).toMatchObject(expected);
    });

    it('takes the local creation time when a row has no server time', () => {
      const { serverTimestampMillis: _unused, ...stored } = row({
        id: 'm1',
        createdAt: new Date(7),
      });
      expect(messageEntityFromRow(stored).createdAt).toEqual(new Date(7));
    });

    it('finds a message by client id only within the owner’s rows', async () => {
      await store(row({ id: 'm1', clientMessageId: 'c1' }));
      expect((await findChatMessageByClientId(database, owner, 'c1'))?.messageId).toBe('m1');
      expect(await findChatMessageByClientId(database, 'u9', 'c1')).toBeUndefined();
    });
  });

  describe('what a burst would meet', () => {
    // Each case gives the stored rows, the message ids, the client ids and the expected answer.
    // The bill case passes no client ids: "bill_7" matches no message id and is found because
    // message ids with that prefix are also counted against the client id index.
    it.each([
      ['nothing of theirs', [], ['m9'], ['c9'], false],
      ['a row under one of the ids', [row({ id: 'm1' })], ['m9', 'm1'], ['c9'], true],
      [
        'a row under one of the client ids',
        [row({ id: 'm1', clientMessageId: 'c1' })],
        ['m9'],
        ['c1'],
        true,
      ],
      [
        'a bill message under its bill key',
        [row({ id: 'm1', clientMessageId: 'bill_7' })],
        ['bill_7'],
        [],
        true,
      ],
      [
        'another owner’s rows',
        [row({ id: 'm1', clientMessageId: 'c1' }, 'u9')],
        ['m1'],
        ['c1'],
        false,
      ],
    ] as const)('with %s: %s', async (_, rows, messageIds, clientIds, held) => {
      // `storeChatMessages` throws when a row belongs to someone else, so the rows of a case are
      // split by owner and written in separate calls.
      await storeChatMessages(
        database,
        owner,
        rows.filter((stored) => stored.ownerUserId === owner),
      );
      const others = rows.filter((stored) => stored.ownerUserId !== owner);
      if (others.length > 0) await storeChatMessages(database, 'u9', others);
      expect(await holdsAnyChatMessage(database, owner, messageIds, clientIds)).toBe(held);
    });
  });

  describe('the page of a conversation', () => {
    it('comes newest first; ties in server time by creation time; rows without one last', async () => {
      // Its creation time of 9,000 is later than every server time here, so its last place comes
      // from the missing server time and not from its age.
      const { serverTimestampMillis: _unused, ...untimed } = row({
        id: 'untimed',
        createdAt: new Date(9_000),
      });
      await store(
        row({ id: 'old', serverTimestampMillis: 100 }),
        row({ id: 'tie-a-late', serverTimestampMillis: 200, createdAt: new Date(50) }),
        row({ id: 'tie-b-early', serverTimestampMillis: 200, createdAt: new Date(40) }),
        row({ id: 'new', serverTimestampMillis: 300 }),
        untimed,
      );
      expect(ids(await listConversationMessages(database, owner, conversationId))).toEqual([
        'new',
        'tie-a-late',
        'tie-b-early',
        'old',
        'untimed',
      ]);
      // The limit cuts through a tie. The index orders equal times by message id, so a descending
      // read of two rows yields "new" and "tie-b-early". A second read collects the remaining rows
      // at time 200, and sorting by creation time puts "tie-a-late" ahead before the cut to two.
      expect(ids(await listConversationMessages(database, owner, conversationId, 2))).toEqual([
        'new',
        'tie-a-late',
      ]);
    });

    it('hides deleted rows', async () => {
      // The deleted row is the newer one, so with a limit of 1 the first index read returns just
      // that row. The scan has to resume below its key to reach "kept". The flag is set by hand
      // because `messageRowFromEntity` writes false.
      await store(row({ id: 'kept', serverTimestampMillis: 1 }), {
        ...row({ id: 'gone', serverTimestampMillis: 2 }),
        isDeleted: true,
      });
      expect(ids(await listConversationMessages(database, owner, conversationId, 1))).toEqual([
        'kept',
      ]);
    });

    it(
      'reads each row once for the whole conversation and only its own rows for an untimed page',
      async () => {
        const counter: ReadCounter = { rows: 0, cursors: 0 };
        database = await freshChatDatabase({ table: 'ChatMessageLocal', counter });
        // The zero-padded ids sort as text in the same order as the times, so the expected pages
        // can be taken as slices of this array.
        const timed = Array.from({ length: 10_000 }, (_, index) =>
          row({ id: `m${String(index).padStart(5, '0')}`, serverTimestampMillis: 1_000 + index }),
        );
        const untimed = Array.from({ length: 40 }, (_, index) => {
          const { serverTimestampMillis: _none, ...stored } = row({
            id: `local_${String(index).padStart(2, '0')}`,
            createdAt: new Date(500 + index),
          });
          return stored;
        });
        await store(...timed, ...untimed);
        // Reset after storing, so that the count covers the query alone.
        counter.rows = 0;
        // With no limit the scan reads the timed range and then the untimed range, each in a
        // single read. The two indexes share no row, which gives 10,000 plus 40 reads.
        expect(await listConversationMessages(database, owner, conversationId)).toHaveLength(
          10_040,
        );
        expect(counter).toEqual({ rows: 10_040, cursors: 0 });
        counter.rows = 0;
        const page = await queryMessagePage(database, owner, {
          conversationId,
          pageSize: 30,
          withoutServerTime: true,
        });
        // The newest 30 of the 40 untimed rows run from "local_39" down to "local_10". Reading 30
        // rows shows that the page comes from the untimed index without passing over the timed
        // rows.
        expect(ids(page)).toEqual(ids(untimed.slice(-30).reverse()));
        // The store adds this key on writing to feed its index, and it must be removed again
        // before rows reach callers.
        expect(page[0]).not.toHaveProperty('untimedCreatedAtMillis');
        expect(counter).toEqual({ rows: 30, cursors: 0 });
      },
      largeStoreTimeoutMillis,
    );

    it('re-stores stored rows with one read of the rows they replace and no cursor', async () => {
      const counter: ReadCounter = { rows: 0, cursors: 0 };
      database = await freshChatDatabase({ table: 'ChatMessageLocal', counter });
      const rows = Array.from({ length: 100 }, (_, index) =>
        row({ id: `m${String(index).padStart(3, '0')}`, serverTimestampMillis: 1_000 + index }),
      );
      const first = await store(...rows);
      expect(counter).toEqual({ rows: 0, cursors: 0 });
      const echoed = await store(...rows.map((stored) => ({ ...stored, status: 'read' })));
      expect(echoed.map((stored) => stored.id)).toEqual(first.map((stored) => stored.id));
      // The counter was not reset after the first write, which read no rows, so these 100 reads
      // belong to the second write: one for each row replaced.
      expect(counter).toEqual({ rows: 100, cursors: 0 });
      expect(await database.ChatMessageLocal.count()).toBe(100);
    });

    it('remembers a sender found in a conversation until a history clearance commits', async () => {
      const counter: ReadCounter = { rows: 0, cursors: 0 };
      database = await freshChatDatabase({ table: 'ChatMessageLocal', counter });
      await store(row({ id: 'p1', serverTimestampMillis: 1_000 }));
      const holds = (senderId: string) =>
        rememberedHoldsVisibleMessageFrom(database, owner, conversationId, senderId);
      expect(await holds(peer)).toBe(true);
      // A copy is needed because the counter object is changed in place; comparing it with itself
      // would prove nothing.
      const afterFirst = { ...counter };
      expect(await holds(peer)).toBe(true);
      expect(counter).toEqual(afterFirst);
      // A negative answer is not remembered, so a sender whose first message arrives later will
      // still be found.
      expect(await holds('u3')).toBe(false);
      await clearConversationHistory(database, owner, 2_000, conversationId);
      // Polled because the remembered answer is dropped once the clearance generation changes, and
      // the test does not assume that this has happened by the time the clearing call returns.
      await vi.waitFor(async () => expect(await holds(peer)).toBe(false));
    });

    it('hides a message at exactly the clearance time and shows one a millisecond later', async () => {
      await store(row({ id: 'before', serverTimestampMillis: 900 }));
      expect(
        ids(await queryMessagePage(database, owner, { conversationId, pageSize: 10 })),
      ).toEqual(['before']);
      await clearConversationHistory(database, owner, 1_000, conversationId);
      // These rows are stored after the clearance, so it cannot have deleted them and their
      // visibility rests on the queries' own check. That check is strict: 1,000 is not later than
      // 1,000 and stays hidden, while 1,001 is shown.
      await store(
        row({ id: 'at', serverTimestampMillis: 1_000 }),
        row({ id: 'after', serverTimestampMillis: 1_001 }),
        row({ id: 'picture', serverTimestampMillis: 1_000, type: 'image' }),
      );
      expect(ids(await listConversationMessages(database, owner, conversationId))).toEqual([
        'after',
      ]);
      expect(await listConversationImages(database, owner, conversationId)).toEqual([]);
      expect(await historyClearedAt(database, owner, conversationId)).toBe(1_000);
      // The page is first read without the clearance bound and holds rows at 1,000, so it is read
      // again from just above that time.
      expect(
        ids(await queryMessagePage(database, owner, { conversationId, pageSize: 10 })),
      ).toEqual(['after']);
      // For an untimed row the creation time is compared with the clearance, and equality hides it
      // in the same way.
      const { serverTimestampMillis: _none, ...untimed } = row({
        id: 'untimed-at',
        createdAt: new Date(1_000),
      });
      await store(untimed);
      expect(
        await queryMessagePage(database, owner, {
          conversationId,
          pageSize: 10,
          withoutServerTime: true,
        }),
      ).toEqual([]);
    });

    it(
      'reads only the rows of a page of 30 from a conversation of 10,000',
      async () => {
        const counter: ReadCounter = { rows: 0, cursors: 0 };
        database = await freshChatDatabase({ table: 'ChatMessageLocal', counter });
        const rows = Array.from({ length: 10_000 }, (_, index) =>
          row({ id: `m${String(index).padStart(5, '0')}`, serverTimestampMillis: 1_000 + index }),
        );
        await store(...rows);
        counter.rows = 0;
        const newest = await listConversationMessages(database, owner, conversationId, 30);
        expect(ids(newest)).toEqual(ids(rows.slice(-30).reverse()));
        // The page is full, so a further read looks for rows tied with its last one. The times are
        // all distinct, so that read returns nothing and the count stays at 30.
        expect(counter).toEqual({ rows: 30, cursors: 0 });
        counter.rows = 0;
        const last = newest.at(-1)!;
        // The last row is "m09970" at time 10,970. Both bounds of the scan are exclusive, so the
        // next page starts at "m09969" without repeating the anchor.
        const older = await queryMessagePage(database, owner, {
          conversationId,
          pageSize: 30,
          anchor: {
            direction: 'before',
            timeMillis: last.serverTimestampMillis!,
            messageId: last.messageId,
          },
        });
        expect(ids(older)).toEqual(ids(rows.slice(-60, -30).reverse()));
        expect(counter).toEqual({ rows: 30, cursors: 0 });
      },
      largeStoreTimeoutMillis,
    );
  });

  describe('history paging', () => {
    beforeEach(async () => {
      // Rows "b", "c" and "d" share a time so that the order within a tie and anchors inside it
      // can be checked. The deleted row at 250 lies between the tie and "e", where pages in either
      // direction have to skip it.
      await store(
        row({ id: 'a', serverTimestampMillis: 100 }),
        row({ id: 'b', serverTimestampMillis: 200 }),
        row({ id: 'c', serverTimestampMillis: 200 }),
        row({ id: 'd', serverTimestampMillis: 200 }),
        row({ id: 'e', serverTimestampMillis: 300 }),
        { ...row({ id: 'deleted', serverTimestampMillis: 250 }), isDeleted: true },
      );
    });
    const page = (query: Omit<Parameters<typeof queryMessagePage>[2], 'conversationId'>) =>
      queryMessagePage(database, owner, { conversationId, ...query }).then(ids);

    // A lower bound excludes its whole millisecond, so 200 drops "b", "c" and "d" together. An
    // anchor excludes one position, so "before c" still returns "b" from the same time. In the
    // last case the anchor at 100 lies below the bound of 200, and the higher of the two is used.
    it.each([
      ['newest first without an anchor', { pageSize: 10 }, ['e', 'd', 'c', 'b', 'a']],
      ['limited to the page size', { pageSize: 2 }, ['e', 'd']],
      [
        'before an anchor that shares its time, never the anchor',
        { pageSize: 10, anchor: { direction: 'before', timeMillis: 200, messageId: 'c' } },
        ['b', 'a'],
      ],
      [
        'after an anchor, oldest first',
        { pageSize: 10, anchor: { direction: 'after', timeMillis: 200, messageId: 'b' } },
        ['c', 'd', 'e'],
      ],
      ['newer than a lower bound', { pageSize: 10, newerThanMillis: 200 }, ['e']],
      [
        'after an anchor older than the lower bound',
        {
          pageSize: 10,
          newerThanMillis: 200,
          anchor: { direction: 'after', timeMillis: 100, messageId: 'a' },
        },
        ['e'],
      ],
    ] as const)('reads %s', async (_case, query, expected) => {
      expect(await page(query)).toEqual(expected);
    });

    it('pages rows without a server time on their own, by creation time', async () => {
      const untimed = (id: string, at: number) => {
        const { serverTimestampMillis: _unused, ...stored } = row({ id, createdAt: new Date(at) });
        return stored;
      };
      await store(untimed('x', 10), untimed('y', 20), untimed('z', 20));
      expect(await page({ pageSize: 10, withoutServerTime: true })).toEqual(['z', 'y', 'x']);
      expect(await page({ pageSize: 10 })).not.toContain('x');
      // For untimed rows the anchor's time is a creation time. "y" shares the time 20 with the
      // anchor "z" but has the smaller id, so it still belongs to the older page.
      expect(
        await page({
          pageSize: 10,
          withoutServerTime: true,
          anchor: { direction: 'before', timeMillis: 20, messageId: 'z' },
        }),
      ).toEqual(['y', 'x']);
    });

    it('fills a page past deleted rows', async () => {
      // An anchor is a position and need not match a stored row. The first read of two rows
      // returns the deleted one and "d"; the scan then resumes below "d" and takes "c" to fill the
      // page.
      expect(
        await page({
          pageSize: 2,
          anchor: { direction: 'before', timeMillis: 260, messageId: 'z' },
        }),
      ).toEqual(['d', 'c']);
    });
  });

  describe('search and pictures', () => {
    it('finds the owner’s text messages by a trimmed text in any letter case, newest first', async () => {
      // The recalled, picture and deleted rows get server time 1,000 from their creation time, so
      // any of them let through would come ahead of the two hits. "hit-new" is in another
      // conversation, which shows that the search spans them all.
      await store(
        row({ id: 'hit-old', content: 'Hello 打卡', serverTimestampMillis: 1 }),
        row({
          id: 'hit-new',
          content: 'say HELLO',
          serverTimestampMillis: 2,
          conversationId: 'c2c_u3',
        }),
        row({ id: 'recalled', content: 'hello', isRevoke: true }),
        row({ id: 'picture', content: 'hello', type: 'image' }),
        { ...row({ id: 'deleted', content: 'hello' }), isDeleted: true },
      );
      await storeChatMessages(database, 'u9', [row({ id: 'other-owner', content: 'hello' }, 'u9')]);
      expect(ids(await searchChatMessages(database, owner, '  hello '))).toEqual([
        'hit-new',
        'hit-old',
      ]);
    });

    it('lists at most 100 pictures that are neither deleted nor recalled', async () => {
      const pictures = Array.from({ length: 105 }, (_, index) =>
        row({
          id: `p${String(index).padStart(3, '0')}`,
          type: 'image',
          serverTimestampMillis: index,
        }),
      );
      // The text and the recalled picture are newer than the 105 pictures, so they are met first
      // and must not use up places in the limit. The 100 listed run from "p104" down to "p005".
      await store(
        ...pictures,
        row({ id: 'text', serverTimestampMillis: 500 }),
        row({ id: 'recalled', type: 'image', isRevoke: true, serverTimestampMillis: 501 }),
      );
      const listed = await listConversationImages(database, owner, conversationId);
      expect(listed).toHaveLength(100);
      expect(listed[0]?.messageId).toBe('p104');
    });
  });
});
