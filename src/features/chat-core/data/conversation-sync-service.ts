import { FailureException } from '../../../network/failure';
import type { ConversationEntity } from '../domain/conversation-entity';
import { peerIdFromConversationId } from '../domain/conversation-ids';
import { systemNoticeSenderId } from '../domain/message-previews';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import type { ChatSessionRepository } from './chat-session-repository';
import type { ChatSyncWriter } from './chat-sync-writer';

const maxSessionPages = 50;

/**
 * The conversation list from the app server into the chat store, page
 * after page; a blank or repeated cursor ends the walk, so a faulty server
 * cannot loop it.
 */
export class ConversationSyncService {
  private generation = 0;

  constructor(
    private readonly sessions: ChatSessionRepository,
    private readonly writer: ChatSyncWriter,
  ) {}

  resetForAccountChange(): void {
    this.generation += 1;
  }

  async refreshConversationList(owner: string): Promise<void> {
    const generation = this.generation;
    const seen = new Set<string>();
    let token: string | undefined;
    for (let page = 0; page < maxSessionPages; page += 1) {
      const result = await this.sessions.fetchSessionPage(token);
      if (result.isErr()) throw new FailureException(result.error);
      if (generation !== this.generation) return;
      await this.applyBackend(result.value.items, owner);
      if (generation !== this.generation) return;
      // After the page's rows: a read time for a conversation not stored yet would be lost.
      await this.writer.recordPeerReadTimes(owner, result.value.peerReadTimes);
      const next = result.value.nextToken?.trim();
      if (!result.value.hasMore || !next || seen.has(next)) return;
      seen.add(next);
      token = next;
    }
  }

  /** The hub's changed conversations, system notices left out, over the stored rows. */
  async applySdkConversationChanges(
    owner: string,
    conversations: readonly ConversationEntity[],
  ): Promise<void> {
    const kept = conversations.filter(
      (conversation) =>
        peerIdFromConversationId(conversation.id) !== systemNoticeSenderId &&
        !(conversation.lastMessage && isSystemNoticeMessage(conversation.lastMessage)),
    );
    await this.writer.applyConversations(kept, owner, 'sdkEvent');
  }

  private async applyBackend(items: readonly ConversationEntity[], owner: string): Promise<void> {
    await this.writer.applyConversations(items, owner, 'backend');
  }
}
