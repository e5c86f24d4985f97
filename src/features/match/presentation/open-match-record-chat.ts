import type { TrackedNavigation } from '../../../navigation/use-router';
import type { ProviderContainer } from '../../../state';
import { chatLocalStoreWhenLoadedProvider } from '../../chat-core';
import type { MatchRecordItemEntity } from '../domain/match-record-entities';

/**
 * Makes sure the match conversation is in the local list before the chat
 * opens: stored when missing, given the record's frame when it has none.
 * A local error, or the chat's code not arriving, does not keep the chat from opening (its page
 * says why and retries).
 */
async function prepareMatchRecordConversation(
  container: ProviderContainer,
  record: MatchRecordItemEntity,
): Promise<void> {
  try {
    const local = await container.read(chatLocalStoreWhenLoadedProvider)();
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

/** A row's tap: the conversation made ready, then the chat opened while the row is still shown. */
export async function openMatchRecordChat(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  record: MatchRecordItemEntity,
  isMounted: () => boolean,
): Promise<void> {
  await prepareMatchRecordConversation(container, record);
  if (!isMounted()) return;
  await navigation.push(`/message/chat/${encodeURIComponent(record.conversationId)}`, {
    source: 'match_records.open_chat',
    extra: {
      title: record.peerNickname,
      avatarUrl: record.peerAvatarUrl,
      avatarFrame: record.peerAvatarFrame,
      peerIsVip: record.peerIsVip,
    },
  });
}
