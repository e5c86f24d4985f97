import { err, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { deferredLoadFailureText } from '../../../state/deferred-repository';
import type { ChatLocalDbDatasource, MessageEntity } from '../../chat-core';
import type { ChatSearchResultGroup } from '../domain/chat-search';
import type { LocalChatSearch } from './local-chat-search';

/** The chat search over the signed-in user's local message store. */
export class ChatSearchService {
  constructor(
    private readonly local: ChatLocalDbDatasource,
    /** The search's code, loaded with the first search; a failed load is tried again at the next. */
    private readonly search: () => Promise<LocalChatSearch>,
  ) {}

  private withSearch<T>(
    run: (search: LocalChatSearch) => ResultAsync<T, Failure>,
  ): ResultAsync<T, Failure> {
    return new ResultAsync(
      this.search().then(run, () => err(Failure.network(deferredLoadFailureText))),
    );
  }

  /** Every conversation's hits, or with a conversation id only its group; "搜索聊天记录失败" on a store error. */
  searchChatMessages(
    keyword: string,
    conversationId?: string,
  ): ResultAsync<ChatSearchResultGroup[], Failure> {
    const only = conversationId?.trim() ? conversationId : undefined;
    return this.withSearch((search) => search.searchChatMessages(this.local, keyword, only));
  }

  /** One conversation's hits, newest first; with a limit only the newest. */
  searchConversationMessages(
    keyword: string,
    conversationId: string,
    limit?: number,
  ): ResultAsync<MessageEntity[], Failure> {
    return this.withSearch((search) =>
      search.searchConversationMessages(this.local, keyword, conversationId, limit),
    );
  }

  /** Fills the search index ahead of the first keyword; never fails. */
  async warm(): Promise<void> {
    try {
      await (await this.search()).warm(this.local);
    } catch {
      // The search itself loads again and says what failed.
    }
  }
}
