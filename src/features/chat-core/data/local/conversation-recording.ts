import type { OwnerOverride } from '../../domain/chat-owner';
import type { ConversationEntity } from '../../domain/conversation-entity';
import { canonicalConversationId, peerIdFromConversationId } from '../../domain/conversation-ids';
import type { MessageEntity } from '../../domain/message-entity';
import { isSystemMessage, isSystemNoticeMessage } from '../../domain/system-conversation';
import { findContact } from './chat-contact-queries';
import type { ChatConversationLocal } from './chat-conversation-local';
import {
  findConversationByOwnerAndId,
  listConversations,
  storeConversations,
} from './chat-conversation-queries';
import { findConversationSetting } from './chat-conversation-setting-queries';
import type { ChatDatabase } from './chat-database';
import { historyClearancesOfOwner, historyClearedAt } from './chat-history-clearance-queries';
import {
  applyHistoryClearanceToConversation,
  conversationEntityFromRow,
  defaultConversationTitle,
  mergeStoredConversationRow,
  rowFromConversationEntity,
  withNewerLastMessage,
} from './conversation-merge';

/** The owner's visible conversations, pinned first, with their history clearances applied. */
export async function conversationsOfOwner(
  database: ChatDatabase,
  owner: string,
): Promise<ConversationEntity[]> {
  return applyHistoryClearances(database, owner, await listConversations(database, owner));
}

/** The rows as conversations, each without what its history clearance covers. */
export async function applyHistoryClearances(
  database: ChatDatabase,
  owner: string,
  rows: readonly ChatConversationLocal[],
): Promise<ConversationEntity[]> {
  if (rows.length === 0) return [];
  const clearances = await historyClearancesOfOwner(database, owner);
  return rows.map((row) => {
    const entity = conversationEntityFromRow(row);
    const clearedAt = clearances.get(canonicalConversationId(row.conversationId));
    return clearedAt === undefined
      ? entity
      : applyHistoryClearanceToConversation(entity, clearedAt);
  });
}

export interface ConversationRecordOptions extends OwnerOverride {
  readonly title?: string;
  readonly avatarUrl?: string;
  readonly reviveDeleted?: boolean;
}

/** What recording a message in its conversation reads and writes. */
export function conversationRecordTables(database: ChatDatabase) {
  return [
    database.ChatConversationLocal,
    database.ChatConversationSettingLocal,
    database.ChatHistoryClearanceLocal,
    database.ChatContactSnapshotLocal,
  ];
}

/** Merges the entity into the owner's conversation row, unless the history clearance covers it. */
export async function upsertConversationWithin(
  database: ChatDatabase,
  owner: string,
  entity: ConversationEntity,
  unreadAdded: number,
  reviveDeleted: boolean,
  keepNewerLast = false,
): Promise<void> {
  const incoming = rowFromConversationEntity(owner, entity);
  const [clearedAt, stored, setting] = await Promise.all([
    historyClearedAt(database, owner, entity.id),
    findConversationByOwnerAndId(database, owner, entity.id),
    findConversationSetting(database, owner, entity.id),
  ]);
  if (clearedAt !== undefined && incoming.updatedAtMillis <= clearedAt) return;
  const merged = mergeStoredConversationRow(incoming, stored, setting, unreadAdded, reviveDeleted);
  await storeConversations(database, owner, [
    keepNewerLast && stored ? withNewerLastMessage(merged, stored) : merged,
  ]);
}

/** A stranger's first message opens a match chat; system messages never do. */
export async function conversationTypeForMessage(
  database: ChatDatabase,
  owner: string,
  message: MessageEntity,
  countAsUnread: boolean,
): Promise<string> {
  if (!countAsUnread || isSystemMessage(message)) return 'c2c';
  const peer = message.senderId.trim() || peerIdFromConversationId(message.conversationId);
  const [conversation, contact] = await Promise.all([
    findConversationByOwnerAndId(database, owner, message.conversationId),
    peer ? findContact(database, owner, peer) : undefined,
  ]);
  if (conversation !== undefined && !conversation.isDeleted) return 'c2c';
  if (!peer) return 'c2c';
  return contact ? 'c2c' : 'match';
}

/** The message recorded as its conversation's last, with `unread` more unread (true: one). */
export async function recordInConversationWithin(
  database: ChatDatabase,
  owner: string,
  message: MessageEntity,
  unread: boolean | number,
  options: ConversationRecordOptions,
): Promise<string | undefined> {
  if (isSystemNoticeMessage(message)) return undefined;
  const unreadAdded = typeof unread === 'number' ? unread : unread ? 1 : 0;
  const type = await conversationTypeForMessage(database, owner, message, unreadAdded > 0);
  const title = options.title?.trim() || defaultConversationTitle(message.conversationId);
  const avatarUrl = options.avatarUrl?.trim();
  await upsertConversationWithin(
    database,
    owner,
    {
      id: message.conversationId,
      title,
      updatedAt: message.createdAt,
      type,
      ...(avatarUrl ? { avatarUrl } : {}),
      lastMessage: message,
      unreadCount: 0,
      isPinned: false,
      isMuted: false,
      peerIsVip: false,
    },
    unreadAdded,
    options.reviveDeleted ?? true,
    true,
  );
  return type;
}
