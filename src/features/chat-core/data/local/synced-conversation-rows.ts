import type { ConversationEntity } from '../../domain/conversation-entity';
import { recalledMessageText } from '../../domain/message-previews';
import type { ChatConversationLocal } from './chat-conversation-local';
import { mergedConversationType } from './chat-conversation-local';
import { findConversationByOwnerAndId, storeConversations } from './chat-conversation-queries';
import { findConversationSetting } from './chat-conversation-setting-queries';
import type { ChatDatabase } from './chat-database';
import { historyClearedAt } from './chat-history-clearance-queries';
import {
  firstNonBlank,
  frameOfRow,
  latestAvatarFrame,
  mergedConversationTitle,
  rowFromConversationEntity,
  withFrame,
} from './conversation-merge';

/** The row of a conversation whose history was cleared after its last change: no last message, nothing unread. */
function withClearance(
  row: ChatConversationLocal,
  clearedAt: number | undefined,
): ChatConversationLocal {
  if (clearedAt === undefined || clearedAt < row.updatedAtMillis) return row;
  const { lastMessageId: _id, lastMessagePreview: _preview, lastMessageType: _type, ...rest } = row;
  return { ...rest, unreadCount: 0 };
}

/**
 * A synced conversation over the stored row: the owner's own marks (pin,
 * mute, hidden, draft, read time) stay, the unread count and the last
 * message are the source's; the VIP flag is taken only from a source that
 * knows it, and a stored frame stays when the source names none.
 */
export function mergeSyncedConversationRow(
  incoming: ChatConversationLocal,
  stored: ChatConversationLocal | undefined,
  remarkName: string | undefined,
  takeIncomingVip: boolean,
): ChatConversationLocal {
  const title = mergedConversationTitle(
    incoming.title,
    stored?.title,
    incoming.conversationId,
    remarkName,
  );
  if (!stored) return { ...incoming, title };
  const avatarUrl = firstNonBlank(incoming.avatarUrl, stored.avatarUrl);
  const { draft: _draft, peerReadAtMillis: _read, avatarUrl: _avatar, ...rest } = incoming;
  const sameLast =
    incoming.lastMessageId !== undefined && incoming.lastMessageId === stored.lastMessageId;
  const keepRecall = sameLast && stored.lastMessagePreview === recalledMessageText;
  const merged: ChatConversationLocal = {
    ...rest,
    title,
    type: mergedConversationType(stored.type, incoming.type),
    ...(avatarUrl ? { avatarUrl } : {}),
    ...(stored.id !== undefined ? { id: stored.id } : {}),
    createdAtMillis: stored.createdAtMillis,
    isPinned: stored.isPinned,
    isMuted: stored.isMuted,
    isDeleted: stored.isDeleted,
    ...(stored.draft !== undefined ? { draft: stored.draft } : {}),
    ...(stored.peerReadAtMillis !== undefined ? { peerReadAtMillis: stored.peerReadAtMillis } : {}),
    peerIsVip: takeIncomingVip ? incoming.peerIsVip : stored.peerIsVip,
    ...(keepRecall ? { lastMessagePreview: recalledMessageText, lastMessageType: 'text' } : {}),
  };
  // The hub's conversations carry no frame: the one the server named stays until another comes.
  return withFrame(merged, latestAvatarFrame(frameOfRow(incoming), frameOfRow(stored)));
}

function sameConversationRow(left: ChatConversationLocal, right: ChatConversationLocal): boolean {
  const keys = Object.keys(left) as (keyof ChatConversationLocal)[];
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/** Writes a batch of synced conversations for the owner in one transaction; unchanged rows are left. */
export function upsertSyncedConversations(
  database: ChatDatabase,
  owner: string,
  conversations: readonly ConversationEntity[],
  takeIncomingVip: boolean,
): Promise<void> {
  return database.transaction(
    'rw',
    [
      database.ChatConversationLocal,
      database.ChatConversationSettingLocal,
      database.ChatHistoryClearanceLocal,
    ],
    async () => {
      for (const conversation of conversations) {
        const built = rowFromConversationEntity(owner, conversation);
        const row = withClearance(built, await historyClearedAt(database, owner, conversation.id));
        const stored = await findConversationByOwnerAndId(database, owner, conversation.id);
        const setting = await findConversationSetting(database, owner, conversation.id);
        const merged = mergeSyncedConversationRow(
          row,
          stored,
          setting?.remarkName,
          takeIncomingVip,
        );
        // The hub tells of a conversation after each message it carries; most say what is stored.
        if (stored && sameConversationRow(stored, merged)) continue;
        await storeConversations(database, owner, [merged]);
      }
    },
  );
}
