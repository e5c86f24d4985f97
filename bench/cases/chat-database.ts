/*
 * Measures the chat store's writes, repeated writes, history paging and reads of messages without
 * server time, each against the same work done straight on a Dexie table. A round of storeCase
 * fills two new databases with the same rows, and the later steps depend on the earlier ones: the
 * rewrites need the stored rows, paging counts them, and the placeholders go in only after that
 * count. The steps of the two sides take turns, and the fastest sum per side over the rounds is
 * turned into rates.
 */
import Dexie from 'dexie';
import {
  ChatDatabase,
  type ChatMessageLocal,
  chatMessageSearchIndex,
  type MessageEntity,
  messageRowFromEntity,
  messageTimelineIndex,
  queryMessagePage,
  storeChatMessages,
} from '../../src/features/chat-core';
import { type BenchResult, timed } from '../bench-result';

const writeBatch = 100;
const pageSize = 30;
const untimedPageReads = 50;
const owner = 'bench-owner';
const conversationId = 'c2c_bench-peer';

function message(index: number): MessageEntity {
  const mine = index % 2 === 0;
  // The padded id makes text order follow index order, so paging by time and then id has one
  // definite sequence. Messages 0 and 1 share a millisecond and only their ids tell them apart.
  return {
    id: `msg-${String(index).padStart(6, '0')}`,
    conversationId,
    senderId: mine ? owner : 'bench-peer',
    content: `第 ${index} 条消息：今天的打卡完成了吗？`,
    // Two messages share each millisecond, so ties in time are broken by id.
    createdAt: new Date(1_766_000_000_000 + Math.floor(index / 2)),
    clientMessageId: `client-${index}`,
    serverMessageId: `server-${index}`,
    serverMessageSeq: String(index),
    serverMessageRandom: index * 7919,
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

/**
 * Cuts the rows into runs of 100 in their given order; 10,000 rows make 100 batches. A last batch
 * may be shorter, and no rows give no batches.
 */
function batches(rows: readonly ChatMessageLocal[]): ChatMessageLocal[][] {
  const result: ChatMessageLocal[][] = [];
  for (let start = 0; start < rows.length; start += writeBatch) {
    result.push(rows.slice(start, start + writeBatch));
  }
  return result;
}

let databaseCount = 0;
async function freshDatabase(role: string): Promise<ChatDatabase> {
  databaseCount++;
  const database = new ChatDatabase(`bench-chat-${role}-${Date.now()}-${databaseCount}`);
  await database.open();
  return database;
}

async function dropDatabase(database: ChatDatabase): Promise<void> {
  // Closed first, so that the delete does not have to wait for an open connection.
  database.close();
  await Dexie.delete(database.name);
}

function rawPage(database: ChatDatabase) {
  // Both bounds are exclusive, so the row given as `before` is not returned again. Without one the
  // upper bound is Dexie.maxKey, which sorts above every number, and the page starts at the newest
  // message. Reversing before the limit takes the 30 rows nearest the upper bound, newest first.
  return (before: ChatMessageLocal | undefined) =>
    database.ChatMessageLocal.where(messageTimelineIndex)
      .between(
        [owner, conversationId, Dexie.minKey],
        before
          ? [owner, conversationId, before.serverTimestampMillis as number, before.messageId]
          : [owner, conversationId, Dexie.maxKey],
        false,
        false,
      )
      .reverse()
      .limit(pageSize)
      .toArray();
}

function storePage(database: ChatDatabase) {
  // The anchor is left out altogether for the first page; later pages carry the time and id of the
  // last row seen, the same pair the raw range uses.
  return (before: ChatMessageLocal | undefined) =>
    queryMessagePage(database, owner, {
      conversationId,
      pageSize,
      ...(before
        ? {
            anchor: {
              direction: 'before' as const,
              timeMillis: before.serverTimestampMillis as number,
              messageId: before.messageId,
            },
          }
        : {}),
    });
}

/** Sums the time of each side's steps, run alternately so that drift in the browser hits both alike. */
async function alternate(
  steps: number,
  floorStep: (index: number) => Promise<void>,
  subjectStep: (index: number) => Promise<void>,
): Promise<{ floorMillis: number; subjectMillis: number }> {
  let floorMillis = 0;
  let subjectMillis = 0;
  for (let index = 0; index < steps; index++) {
    // Both sides get the same index, the floor first, so step 5 writes the same batch to each
    // database.
    floorMillis += await timed(() => floorStep(index));
    subjectMillis += await timed(() => subjectStep(index));
  }
  return { floorMillis, subjectMillis };
}

async function storeCase(messageCount: number, rounds: number): Promise<BenchResult[]> {
  const nowMillis = Date.now();
  // Rows are built before any timing starts, so turning entities into rows is charged to neither
  // side.
  const rows = Array.from({ length: messageCount }, (_, index) =>
    messageRowFromEntity(owner, message(index), { nowMillis }),
  );
  const rowBatches = batches(rows);
  // Fastest total per measurement over the rounds. Infinity lets the first round's figure replace
  // it; with a single round that figure stands alone.
  const best = {
    storeWrite: Infinity,
    rawWrite: Infinity,
    storeRewrite: Infinity,
    rawRewrite: Infinity,
    storeRead: Infinity,
    rawRead: Infinity,
    storeUntimedRead: Infinity,
    rawUntimedRead: Infinity,
  };
  const untimedRows = Array.from({ length: pageSize }, (_, index) => {
    // Taking the property out, rather than setting a value, leaves these rows without a server
    // time at all. Their indexes start after the last stored message, for example 10,000 to
    // 10,029, so their client ids repeat none of the stored ones.
    const { serverTimestampMillis: _none, ...row } = messageRowFromEntity(
      owner,
      { ...message(messageCount + index), id: `local_${index}`, status: 'sending' },
      { nowMillis },
    );
    return row;
  });

  for (let round = 0; round < rounds; round++) {
    const storeDatabase = await freshDatabase('store');
    const rawDatabase = await freshDatabase('raw');
    // The store's writes are measured as the app makes them: with a search index to keep current.
    await chatMessageSearchIndex(storeDatabase).warm(owner);
    const writes = await alternate(
      rowBatches.length,
      async (index) => {
        await rawDatabase.ChatMessageLocal.bulkPut(rowBatches[index]!);
      },
      async (index) => {
        await storeChatMessages(storeDatabase, owner, rowBatches[index]!);
      },
    );
    best.rawWrite = Math.min(best.rawWrite, writes.floorMillis);
    best.storeWrite = Math.min(best.storeWrite, writes.subjectMillis);

    // An echo or a history re-sync brings rows that are stored already: the
    // store finds them by their keys, the raw side is handed their ids.
    const storedIds = new Map(
      (await rawDatabase.ChatMessageLocal.toArray()).map((row) => [row.messageKey, row.id!]),
    );
    // The copies with ids are made outside the timed steps, while the store side is given the
    // original batches again.
    const rawBatches = rowBatches.map((batch) =>
      batch.map((row) => ({ ...row, id: storedIds.get(row.messageKey)! })),
    );
    const rewrites = await alternate(
      rowBatches.length,
      async (index) => {
        await rawDatabase.ChatMessageLocal.bulkPut(rawBatches[index]!);
      },
      async (index) => {
        await storeChatMessages(storeDatabase, owner, rowBatches[index]!);
      },
    );
    best.rawRewrite = Math.min(best.rawRewrite, rewrites.floorMillis);
    best.storeRewrite = Math.min(best.storeRewrite, rewrites.subjectMillis);

    const readRaw = rawPage(rawDatabase);
    const readStore = storePage(storeDatabase);
    let rawBefore: ChatMessageLocal | undefined;
    let storeBefore: ChatMessageLocal | undefined;
    let rawRows = 0;
    let storeRows = 0;
    // 10,000 messages take 334 steps: 333 full pages make 9,990 rows and the last page holds 10.
    // The step index is not used, because each read starts from the last row of the page before
    // it.
    const reads = await alternate(
      Math.ceil(messageCount / pageSize),
      async () => {
        const page = await readRaw(rawBefore);
        rawRows += page.length;
        rawBefore = page.at(-1);
      },
      async () => {
        const page = await readStore(storeBefore);
        storeRows += page.length;
        storeBefore = page.at(-1);
      },
    );
    // A page that skipped or repeated rows would change the total, so the times are kept only when
    // both sides saw the whole conversation.
    if (rawRows !== messageCount || storeRows !== messageCount) {
      throw new Error(`paged ${storeRows} rows through the store and ${rawRows} raw`);
    }
    best.rawRead = Math.min(best.rawRead, reads.floorMillis);
    best.storeRead = Math.min(best.storeRead, reads.subjectMillis);

    // Placeholders still being sent have no server time: a page of them must
    // cost what an exact key range of as many rows costs, however long the
    // conversation around them.
    await storeChatMessages(storeDatabase, owner, untimedRows);
    // The raw side reads its newest page 50 times over, since the placeholders went only into the
    // store's database. Both sides therefore return 30 rows per step.
    const untimedPages = await alternate(
      untimedPageReads,
      async () => {
        if ((await readRaw(undefined)).length !== pageSize) throw new Error('short raw page');
      },
      async () => {
        const page = await queryMessagePage(storeDatabase, owner, {
          conversationId,
          pageSize,
          withoutServerTime: true,
        });
        if (page.length !== pageSize) throw new Error(`untimed page of ${page.length} rows`);
      },
    );
    best.rawUntimedRead = Math.min(best.rawUntimedRead, untimedPages.floorMillis);
    best.storeUntimedRead = Math.min(best.storeUntimedRead, untimedPages.subjectMillis);
    await dropDatabase(storeDatabase);
    await dropDatabase(rawDatabase);
  }

  const perSecond = (millis: number) => (messageCount / millis) * 1000;
  // The first three rates count all rows of the conversation. The last counts 50 pages of 30,
  // which is 1,500 rows whatever the conversation's length.
  return [
    {
      name: `chat messages: store writes vs raw bulkPut (${messageCount.toLocaleString('en')} rows, batches of ${writeBatch})`,
      unit: 'rows',
      subjectPerSecond: perSecond(best.storeWrite),
      floorPerSecond: perSecond(best.rawWrite),
      limit: 1.5,
    },
    {
      name: `chat messages: echo/re-sync of stored rows vs raw bulkPut with ids (${messageCount.toLocaleString('en')} rows, batches of ${writeBatch})`,
      unit: 'rows',
      subjectPerSecond: perSecond(best.storeRewrite),
      floorPerSecond: perSecond(best.rawRewrite),
      limit: 1.5,
    },
    {
      name: `chat messages: history pages vs raw key-range reads (${messageCount.toLocaleString('en')} rows, pages of ${pageSize})`,
      unit: 'rows',
      subjectPerSecond: perSecond(best.storeRead),
      floorPerSecond: perSecond(best.rawRead),
      limit: 1.2,
    },
    {
      name: `chat messages: a page of ${pageSize} without server time among ${messageCount.toLocaleString('en')} rows vs a raw key-range page`,
      unit: 'rows',
      subjectPerSecond: ((untimedPageReads * pageSize) / best.storeUntimedRead) * 1000,
      floorPerSecond: ((untimedPageReads * pageSize) / best.rawUntimedRead) * 1000,
      limit: 1.5,
    },
  ];
}

/**
 * The store's writes, re-stores and history pages of one owner's conversation
 * next to raw Dexie, at 10,000 rows and at 100,000, so a long history shows
 * whether anything costs per message kept rather than per page.
 */
export async function run(): Promise<BenchResult[]> {
  // The second size starts only when the first has finished, so they do not compete for the
  // browser. The small one runs three rounds, the large one a single round.
  return [...(await storeCase(10_000, 3)), ...(await storeCase(100_000, 1))];
}
