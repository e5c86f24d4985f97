import type { ProviderContainer } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import type { MatchRecordItemEntity } from '../domain/match-record-entities';

/**
 * Makes sure the match conversation is in the local list before the chat
 * opens: stored when missing, given the record's frame when it has none.
 * A local error does not keep the chat from opening.
 */
export async function prepareMatchRecordConversation(
  container: ProviderContainer,
  record: MatchRecordItemEntity,
): Promise<void> {
  try {
    const local = container.read(chatLocalDbDatasourceProvider);
    const stored = (await local.listLocalConversations()).find(
      (conversation) => conversation.id === record.conversationId,
    );
    if (stored) {
      if (record.peerAvatarFrame && !stored.avatarFrame) {
        await local.upsertConversationFromEntity(
          { ...stored, avatarFrame: record.peerAvatarFrame },
          false,
        );
      }
      return;
    }
    await local.upsertConversationFromEntity(
      {
        id: record.conversationId,
        title: record.peerNickname,
        updatedAt: record.matchedAt,
        type: 'match',
        ...(record.peerAvatarUrl !== undefined ? { avatarUrl: record.peerAvatarUrl } : {}),
        ...(record.peerAvatarFrame ? { avatarFrame: record.peerAvatarFrame } : {}),
        unreadCount: 0,
        isPinned: false,
        isMuted: false,
        peerIsVip: record.peerIsVip,
      },
      false,
    );
  } catch {
    // The chat opens all the same.
  }
}
