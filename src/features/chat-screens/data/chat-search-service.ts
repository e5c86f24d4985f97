import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatLocalDbDatasource, MessageEntity } from '../../chat-core';
import type { ChatSearchResultGroup } from '../domain/chat-search';
import {
  searchChatMessages,
  searchConversationMessages,
  warmChatSearch,
} from './local-chat-search';

/** The chat search over the signed-in user's local message store. */
export class ChatSearchService {
  constructor(private readonly local: ChatLocalDbDatasource) {}

  /** Every conversation's hits, or with a conversation id only its group; "搜索聊天记录失败" on a store error. */
  searchChatMessages(
    keyword: string,
    conversationId?: string,
  ): ResultAsync<ChatSearchResultGroup[], Failure> {
    const only = conversationId?.trim() ? conversationId : undefined;
    return searchChatMessages(this.local, keyword, only);
  }

  /** One conversation's hits, newest first; with a limit only the newest. */
  searchConversationMessages(
    keyword: string,
    conversationId: string,
    limit?: number,
  ): ResultAsync<MessageEntity[], Failure> {
    return searchConversationMessages(this.local, keyword, conversationId, limit);
  }

  /** Fills the search index ahead of the first keyword; never fails. */
  warm(): Promise<void> {
    return warmChatSearch(this.local);
  }
}
