import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { freshChatDatabase } from '../../../storage/testing/test-databases';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { MessageEntity } from '../domain/message-entity';
import { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatSessionPage, ChatSessionRepository } from './chat-session-repository';
import { type ChatSyncSource, ChatSyncWriter } from './chat-sync-writer';
import { ConversationSyncService } from './conversation-sync-service';
import { findConversation } from './local/chat-conversation-queries';

function conversation(id: string, lastSender?: string): ConversationEntity {
  const last: MessageEntity | undefined =
    lastSender === undefined
      ? undefined
      : {
          id: `last-${id}`,
          conversationId: id,
          senderId: lastSender,
          content: '你好',
          createdAt: new Date(0),
          isRevoke: false,
          type: 'text',
          status: 'sent',
        };
  return {
    id,
    title: id,
    updatedAt: new Date(0),
    type: 'c2c',
    unreadCount: 1,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...(last ? { lastMessage: last } : {}),
  };
}

describe("the hub's changed conversations", () => {
  it('are stored as the hub tells them, system notices left out', async () => {
    const applied: [string[], string, ChatSyncSource][] = [];
    const writer = {
      applyConversations: async (
        items: readonly ConversationEntity[],
        owner: string,
        source: ChatSyncSource,
      ) => void applied.push([items.map((item) => item.id), owner, source]),
    } as unknown as ChatSyncWriter;
    const service = new ConversationSyncService({} as ChatSessionRepository, writer);
    await service.applySdkConversationChanges('1', [
      conversation('c2c_2', '2'),
      conversation('c2c_system_notice', 'system_notice'),
      conversation('c2c_3', 'system_notice'),
      conversation('c2c_4'),
    ]);
    expect(applied).toEqual([[['c2c_2', 'c2c_4'], '1', 'sdkEvent']]);
  });
});

describe("the server's conversation list", () => {
  it("stores the peer's read time on a device that held none of its conversations", async () => {
    const database = await freshChatDatabase();
    const local = new ChatLocalDbDatasource(
      () => '1',
      new MemoryFileSystem(),
      async () => database,
    );
    const page: ChatSessionPage = {
      items: [conversation('c2c_2', '1')],
      hasMore: false,
      peerReadTimes: [{ conversationId: 'c2c_2', readAtMillis: 5_000 }],
    };
    const sessions = { fetchSessionPage: () => okAsync(page) } as unknown as ChatSessionRepository;
    await new ConversationSyncService(sessions, new ChatSyncWriter(local)).refreshConversationList(
      '1',
    );
    expect((await findConversation(database, '1', 'c2c_2'))?.peerReadAtMillis).toBe(5_000);
  });
});
