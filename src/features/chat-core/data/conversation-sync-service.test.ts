import { describe, expect, it } from 'vitest';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { MessageEntity } from '../domain/message-entity';
import type { ChatSessionRepository } from './chat-session-repository';
import type { ChatSyncSource, ChatSyncWriter } from './chat-sync-writer';
import { ConversationSyncService } from './conversation-sync-service';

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
