import { readBack } from '../../../../storage/collection-schema';
import { knownOwner, prefixBounds } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { type WatchStream, watchQuery } from '../../../../storage/watch-stream';
import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import { requireChatOwnerUserId } from '../../domain';
import {
  type ChatConversationLocal,
  chatConversationLocalSchema,
  conversationRowFromId,
} from './chat-conversation-local';
import type { ChatDatabase } from './chat-database';
import { ownedRowLookup } from './owned-row-lookup';

function readConversation(row: ChatConversationLocal): ChatConversationLocal {
  return readBack(chatConversationLocalSchema, row);
}

/** The row as stored; changes are written from it, so read-back defaults are never stored. */
function storedConversation(
  database: ChatDatabase,
  owner: string,
  conversationId: string,
): Promise<ChatConversationLocal | undefined> {
  return database.ChatConversationLocal.where('[ownerUserId+conversationId]')
    .equals([owner, conversationId])
    .first();
}

/** The owner's row of a conversation. */
export const findConversationByOwnerAndId = ownedRowLookup(storedConversation, readConversation);

/** The owner's rows of these conversations, by conversation id, in one read. */
export async function findConversations(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationIds: readonly string[],
): Promise<ReadonlyMap<string, ChatConversationLocal>> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined || conversationIds.length === 0) return new Map();
  const rows = await database.ChatConversationLocal.where('[ownerUserId+conversationId]')
    .anyOf(conversationIds.map((conversationId) => [owner, conversationId]))
    .toArray();
  return new Map(rows.map((row) => [row.conversationId, readConversation(row)]));
}

/** Stores the owner's conversation rows; each replaces the owner's row of the same conversation. */
export async function storeConversations(
  database: ChatDatabase,
  ownerUserId: string,
  rows: readonly ChatConversationLocal[],
): Promise<ChatConversationLocal[]> {
  const owner = requireChatOwnerUserId(ownerUserId);
  if (rows.some((row) => row.ownerUserId !== owner)) {
    throw new Error('conversation rows must all belong to the owner they are stored for');
  }
  return storeReplacingUniqueKeys(
    database.ChatConversationLocal,
    chatConversationLocalSchema.uniqueKeys,
    rows,
  );
}

/** Changes the owner's row of a conversation, when there is one, in one write. */
async function changeConversation(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  change: (row: ChatConversationLocal | undefined) => ChatConversationLocal | undefined,
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  await database.transaction('rw', database.ChatConversationLocal, async () => {
    const changed = change(await storedConversation(database, owner, conversationId));
    if (changed) {
      await storeReplacingUniqueKeys(
        database.ChatConversationLocal,
        chatConversationLocalSchema.uniqueKeys,
        [changed],
      );
    }
  });
}

/** The peer's avatar frame (none: taken off) and membership, as their profile tells them. */
export function setConversationPeerDecoration(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  frame: ProfileAvatarFrameEntity | null,
  peerIsVip: boolean,
): Promise<void> {
  return changeConversation(database, ownerUserId, conversationId, (row) => {
    if (!row) return undefined;
    const {
      avatarFrameItemId: _item,
      avatarFrameWebpUrl: _webp,
      avatarFrameLottieUrl: _lottie,
      ...rest
    } = row;
    return {
      ...rest,
      ...(frame
        ? {
            avatarFrameItemId: frame.itemId,
            avatarFrameWebpUrl: frame.webpUrl,
            ...(frame.lottieUrl ? { avatarFrameLottieUrl: frame.lottieUrl } : {}),
          }
        : {}),
      peerIsVip,
    };
  });
}

/** The owner removed the conversation from the list. */
export function markConversationDeleted(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  nowMillis: number = Date.now(),
): Promise<void> {
  return changeConversation(database, ownerUserId, conversationId, (row) =>
    row ? { ...row, isDeleted: true, updatedAtMillis: nowMillis } : undefined,
  );
}

/** Keeps the owner's unsent text (none when empty) and brings the conversation back to the list. */
export function saveConversationDraft(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  draft: string | undefined,
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  return changeConversation(database, owner, conversationId, (row) => {
    const { draft: _previous, ...base } =
      row ?? conversationRowFromId(owner, conversationId, nowMillis);
    return {
      ...base,
      ...(draft !== undefined && draft !== '' ? { draft } : {}),
      isDeleted: false,
      updatedAtMillis: nowMillis,
    };
  });
}

/** A row that exists only to hold a draft: no name or picture of its own, no message, no marks. */
function onlyHoldsDraft(row: ChatConversationLocal): boolean {
  const title = row.title.trim();
  return (
    (title === row.conversationId || title === (row.peerUserId ?? '')) &&
    (row.avatarUrl ?? '').trim() === '' &&
    (row.lastMessageId ?? '').trim() === '' &&
    (row.lastMessagePreview ?? '').trim() === '' &&
    row.unreadCount === 0 &&
    !row.isPinned &&
    !row.isMuted
  );
}

/** Drops the owner's unsent text; a row made only for that text goes with it. */
export async function clearConversationDraft(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  await database.transaction('rw', database.ChatConversationLocal, async () => {
    const row = await storedConversation(database, owner, conversationId);
    if (!row) return;
    if (onlyHoldsDraft(row)) {
      if (row.id !== undefined) await database.ChatConversationLocal.delete(row.id);
      return;
    }
    if (row.draft === undefined) return;
    const { draft: _dropped, ...rest } = row;
    await storeReplacingUniqueKeys(
      database.ChatConversationLocal,
      chatConversationLocalSchema.uniqueKeys,
      [rest],
    );
  });
}

/** The peer has read the owner's messages up to this time; an older or equal receipt changes nothing. */
export function storePeerReadAt(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  readAtMillis: number,
): Promise<void> {
  return changeConversation(database, ownerUserId, conversationId, (row) => {
    if (!row) return undefined;
    if (row.peerReadAtMillis !== undefined && readAtMillis <= row.peerReadAtMillis)
      return undefined;
    return { ...row, peerReadAtMillis: readAtMillis };
  });
}

/** The owner's conversation list: rows not deleted, pinned first, then the latest activity first. */
export async function listConversations(
  database: ChatDatabase,
  ownerUserId: string | undefined,
): Promise<ChatConversationLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return [];
  const newestFirst = await database.ChatConversationLocal.where('[ownerUserId+updatedAtMillis]')
    .between(...prefixBounds(owner))
    .reverse()
    .toArray();
  const visible = newestFirst.map(readConversation).filter((row) => !row.isDeleted);
  return [...visible.filter((row) => row.isPinned), ...visible.filter((row) => !row.isPinned)];
}

/** The conversation list, again after every change of the owner's conversations. */
export function watchConversationList(
  database: ChatDatabase,
  ownerUserId: string | undefined,
): WatchStream<ChatConversationLocal[]> {
  return watchQuery(() => listConversations(database, ownerUserId));
}

/** The owner has read the conversation: nothing unread; nothing when there is no row. */
export function resetUnreadCount(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
): Promise<void> {
  return changeConversation(database, ownerUserId, conversationId, (row) =>
    row ? { ...row, unreadCount: 0 } : undefined,
  );
}
