/*
 * Measures a keyword search through the chat's local search against filtering the same texts
 * already held in memory. searchCase fills a new database, reads the floor's texts from it, runs
 * one search that includes the index build, and then times 20 rounds of both sides. The build time
 * is only reported as a detail. It runs at 10,000 and at 100,000 messages, which shows how the
 * search grows with the history.
 */
import Dexie from 'dexie';
import {
  ChatDatabase,
  ChatLocalDbDatasource,
  type ChatMessageLocal,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
} from '../../src/features/chat-core';
import { searchLocalChatMessages } from '../../src/features/chat-screens/data/local-chat-search';
import { MemoryFileSystem } from '../../src/platform/memory-file-system';
import { type BenchResult, timed } from '../bench-result';

const rounds = 20;
const owner = 'bench-owner';
const keyword = '打卡';

function message(index: number): MessageEntity {
  const peer = `peer-${index % 40}`;
  return {
    id: `msg-${String(index).padStart(6, '0')}`,
    conversationId: `c2c_${peer}`,
    senderId: index % 2 === 0 ? owner : peer,
    // One message in ten holds the keyword.
    content: index % 10 === 0 ? `第 ${index} 条：今天打卡了吗？` : `第 ${index} 条消息，说点别的`,
    createdAt: new Date(1_766_000_000_000 + index * 1000),
    serverTimestampMillis: 1_766_000_000_000 + index * 1000,
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

/** The owner's searchable rows as read once into memory: the texts the floor scans. */
function heldInMemory(rows: readonly ChatMessageLocal[]): ChatMessageLocal[] {
  return rows.filter((row) => row.type === 'text' && !row.isDeleted && !row.zzIsRevoke);
}

async function searchCase(messageCount: number): Promise<BenchResult> {
  const database = new ChatDatabase(`bench-chat-search-${messageCount}-${Date.now()}`);
  await database.open();
  try {
    const nowMillis = Date.now();
    // Rows are written 1,000 at a time, so 100,000 messages take 100 writes and never sit in one
    // array; the minimum shortens a last uneven batch.
    for (let start = 0; start < messageCount; start += 1000) {
      const rows = Array.from({ length: Math.min(1000, messageCount - start) }, (_, index) =>
        messageRowFromEntity(owner, message(start + index), { nowMillis }),
      );
      await storeChatMessages(database, owner, rows);
    }
    const local = new ChatLocalDbDatasource(
      () => owner,
      new MemoryFileSystem(),
      async () => database,
    );
    // The range from minKey to maxKey covers every message id of this owner. The read happens
    // once, before the clock starts, so the floor pays for no database access.
    const texts = heldInMemory(
      await database.ChatMessageLocal.where('[ownerUserId+messageId]')
        .between([owner, Dexie.minKey], [owner, Dexie.maxKey])
        .toArray(),
    );
    // The app fills the index in the background after sign-in; the first search here waits for it.
    const buildMillis = await timed(async () => {
      await searchLocalChatMessages(local, keyword);
    });
    let floorMillis = 0;
    let subjectMillis = 0;
    for (let round = 0; round < rounds; round++) {
      let rawHits = 0;
      let foundHits = 0;
      floorMillis += await timed(async () => {
        // The filter runs over all the texts in every round and lowers their case each time, which
        // is the whole of the floor's work.
        rawHits = texts.filter((row) => row.content.toLowerCase().includes(keyword)).length;
      });
      subjectMillis += await timed(async () => {
        const groups = await searchLocalChatMessages(local, keyword);
        foundHits = groups.reduce((sum, group) => sum + group.messages.length, 0);
      });
      // With 10,000 messages both sides must find 1,000 hits. Times from a search that missed or
      // added messages are not reported.
      if (rawHits !== messageCount / 10 || foundHits !== rawHits) {
        throw new Error(`found ${foundHits} hits through the search and ${rawHits} in memory`);
      }
    }
    // 20 searches in 400 ms in total make 50 per second.
    return {
      name: `chat keyword search over ${messageCount.toLocaleString('en')} messages vs scanning their texts in memory`,
      unit: 'searches',
      subjectPerSecond: (rounds * 1000) / subjectMillis,
      floorPerSecond: (rounds * 1000) / floorMillis,
      limit: 3,
      detail: `index filled in ${Math.round(buildMillis)} ms`,
    };
  } finally {
    // Runs after a failed check as well, so no database of up to 100,000 rows stays behind.
    database.close();
    await Dexie.delete(database.name);
  }
}

/**
 * A keyword search over one owner's stored messages, grouped per
 * conversation and named, next to the floor: filtering the same texts
 * already held in memory by the keyword.
 */
export async function run(): Promise<BenchResult[]> {
  return [await searchCase(10_000), await searchCase(100_000)];
}
