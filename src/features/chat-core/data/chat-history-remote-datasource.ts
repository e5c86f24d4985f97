/*
 * Loads and clears a conversation's history on the server. Both methods first turn the
 * conversation id into a peer id, since the API is addressed by peer, and throw before any request
 * if there is none. Loaded records are then converted to message entities.
 */
import { peerIdFromConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import type { ChatApiService } from './chat-api-service';
import { messageEntityFromHistory } from './chat-session-conversions';

export interface ChatHistoryPage {
  readonly items: readonly MessageEntity[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

export class ChatHistoryRemoteDatasource {
  constructor(private readonly api: ChatApiService) {}

  async loadServerHistoryPage(
    conversationId: string,
    limit: number,
    nextToken?: string,
  ): Promise<ChatHistoryPage> {
    const peer = peerIdFromConversationId(conversationId);
    if (!peer) {
      const error = new Error(`无法从 conversationId=${conversationId} 提取 peerUserId`);
      // A plain Error with its name set, so the kind of failure can be told by name; clearing uses
      // 'ArgumentError' instead.
      error.name = 'StateError';
      throw error;
    }
    const page = await this.api.fetchChatHistoryPage(peer, limit, nextToken);
    return {
      items: page.items.map((item) => messageEntityFromHistory(item, peer)),
      ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
      hasMore: page.hasMore,
    };
  }

  async clearServerHistory(conversationId: string): Promise<void> {
    const peer = peerIdFromConversationId(conversationId);
    if (!peer) {
      const error = new Error('当前会话不支持删除聊天记录');
      error.name = 'ArgumentError';
      throw error;
    }
    await this.api.callClearChatHistory(peer);
  }
}
