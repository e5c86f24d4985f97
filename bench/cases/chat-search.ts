import Dexie from 'dexie';
import {
  ChatDatabase,
  ChatLocalDbDatasource,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
} from '../../src/features/chat-core';
import { searchLocalChatMessages } from '../../src/features/chat-screens/data/local-chat-search';
import { MemoryFileSystem } from '../../src/platform/memory-file-system';
import { type BenchResult, timed } from '../bench-result';

const messageCount = 10_000;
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

/**
 * A keyword search over one owner's 10,000 stored messages, grouped per
 * conversation, next to the floor: reading the owner's rows from Dexie and
 * filtering them by the keyword.
 */
export async function run(): Promise<BenchResult[]> {
  const database = new ChatDatabase(`bench-chat-search-${Date.now()}`);
  await database.open();
  try {
    const nowMillis = Date.now();
    const rows = Array.from({ length: messageCount }, (_, index) =>
      messageRowFromEntity(owner, message(index), { nowMillis }),
    );
    for (let start = 0; start < rows.length; start += 500) {
      await storeChatMessages(database, owner, rows.slice(start, start + 500));
    }
    const local = new ChatLocalDbDatasource(
      () => owner,
      new MemoryFileSystem(),
      async () => database,
    );
    let floorMillis = 0;
    let subjectMillis = 0;
    for (let round = 0; round < rounds; round++) {
      let rawHits = 0;
      let foundHits = 0;
      floorMillis += await timed(async () => {
        const found = await database.ChatMessageLocal.where('[ownerUserId+messageId]')
          .between([owner, Dexie.minKey], [owner, Dexie.maxKey])
          .filter((row) => row.content.toLowerCase().includes(keyword))
          .toArray();
        rawHits = found.length;
      });
      subjectMillis += await timed(async () => {
        const groups = await searchLocalChatMessages(local, keyword);
        foundHits = groups.reduce((sum, group) => sum + group.messages.length, 0);
      });
      if (rawHits !== messageCount / 10 || foundHits !== rawHits) {
        throw new Error(`found ${foundHits} hits through the search and ${rawHits} raw`);
      }
    }
    return [
      {
        name: 'chat keyword search over 10,000 messages',
        unit: 'searches',
        subjectPerSecond: (rounds * 1000) / subjectMillis,
        floorPerSecond: (rounds * 1000) / floorMillis,
        limit: 1.5,
      },
    ];
  } finally {
    database.close();
    await Dexie.delete(database.name);
  }
}
