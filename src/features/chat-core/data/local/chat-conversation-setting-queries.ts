import { readBack, withoutAbsent } from '../../../../storage/collection-schema';
import { knownOwner, prefixBounds } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import {
  singleValueWatchStream,
  type WatchStream,
  watchQuery,
} from '../../../../storage/watch-stream';
import {
  canonicalConversationId,
  peerIdFromConversationId,
  requireChatOwnerUserId,
} from '../../domain';
import {
  type ChatConversationLocal,
  chatConversationLocalSchema,
  conversationRowForPeer,
} from './chat-conversation-local';
import {
  type ChatConversationSettingLocal,
  chatConversationSettingLocalSchema,
} from './chat-conversation-setting-local';
import type { ChatDatabase } from './chat-database';
import { ownerScopedKey } from './chat-keys';
import { ownedRowLookup } from './owned-row-lookup';
import { sameRowContent } from './same-row-content';

/** What the chat screens show of the owner's settings of a conversation. */
export interface ConversationSettingEntity {
  readonly isPinned: boolean;
  readonly isMuted: boolean;
  readonly isBlocking: boolean;
  readonly remarkName?: string;
  readonly fallbackTitle?: string;
  readonly fallbackAvatarUrl?: string;
}

/** A change of the owner's settings of a conversation; absent fields keep what is stored. */
export interface LocalConversationUpdate {
  readonly conversationId: string;
  readonly peerUserId?: string;
  readonly title?: string;
  readonly avatarUrl?: string;
  readonly isPinned?: boolean;
  readonly isMuted?: boolean;
  readonly isBlocking?: boolean;
  readonly remarkName?: string;
  /** Only then is the remark changed: to the trimmed `remarkName`, or to none when that is blank. */
  readonly replaceRemark?: boolean;
}

export const unnamedConversationTitle = '用户';

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && trimmed.length > 0 ? trimmed : undefined;
}

function firstNonBlank(...texts: (string | undefined)[]): string | undefined {
  for (const text of texts) {
    const found = nonBlank(text);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The owner's settings row of a conversation, by the id exactly as given. */
export const findConversationSetting = ownedRowLookup(
  (database, owner, conversationId: string) =>
    database.ChatConversationSettingLocal.where('[ownerUserId+conversationId]')
      .equals([owner, conversationId])
      .first(),
  (row: ChatConversationSettingLocal) => readBack(chatConversationSettingLocalSchema, row),
);

/** The owner's settings of a conversation, again after every change; none and closed when no owner is known. */
export function watchConversationSettingStream(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
): WatchStream<ConversationSettingEntity | undefined> {
  const owner = knownOwner(ownerUserId);
  // Nobody signed in has settings: the watcher hears none at once instead of waiting.
  if (owner === undefined) return singleValueWatchStream(undefined);
  const canonicalId = canonicalConversationId(conversationId);
  return watchQuery(async () => {
    const row = await findConversationSetting(database, owner, canonicalId);
    if (!row) return undefined;
    return withoutAbsent({
      isPinned: row.isPinned,
      isMuted: row.isMuted,
      isBlocking: row.isBlocking,
      remarkName: row.remarkName,
      fallbackTitle: row.fallbackTitle,
      fallbackAvatarUrl: row.fallbackAvatarUrl,
    });
  });
}

function mergedSetting(
  owner: string,
  conversationId: string,
  peerUserId: string,
  update: LocalConversationUpdate,
  stored: ChatConversationSettingLocal | undefined,
  conversation: ChatConversationLocal | undefined,
  nowMillis: number,
): ChatConversationSettingLocal {
  return withoutAbsent({
    ownerUserId: owner,
    conversationId,
    settingKey: ownerScopedKey(owner, conversationId),
    peerUserId,
    isPinned: update.isPinned ?? stored?.isPinned ?? conversation?.isPinned ?? false,
    isMuted: update.isMuted ?? stored?.isMuted ?? conversation?.isMuted ?? false,
    isBlocking: update.isBlocking ?? stored?.isBlocking ?? false,
    remarkName: update.replaceRemark === true ? nonBlank(update.remarkName) : stored?.remarkName,
    fallbackTitle: firstNonBlank(update.title, stored?.fallbackTitle),
    fallbackAvatarUrl: firstNonBlank(update.avatarUrl, stored?.fallbackAvatarUrl),
    backgroundUri: stored?.backgroundUri,
    updatedAtMillis: nowMillis,
  });
}

/** The conversation row with the setting's pin, mute and, when the remark changed, title. */
function mirroredConversation(
  owner: string,
  setting: ChatConversationSettingLocal,
  update: LocalConversationUpdate,
  conversation: ChatConversationLocal | undefined,
  nowMillis: number,
): ChatConversationLocal {
  const title =
    firstNonBlank(setting.remarkName, setting.fallbackTitle, setting.peerUserId) ??
    unnamedConversationTitle;
  const avatarUrl = setting.fallbackAvatarUrl;
  const base =
    conversation ??
    conversationRowForPeer(owner, {
      conversationId: setting.conversationId,
      peerUserId: setting.peerUserId ?? '',
      title,
      atMillis: nowMillis,
    });
  return {
    ...base,
    isPinned: setting.isPinned,
    isMuted: setting.isMuted,
    ...(update.replaceRemark === true ? { title } : {}),
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
  };
}

/** Pin, mute and the remark show in the conversation row too. */
function mirrorsToConversation(update: LocalConversationUpdate): boolean {
  return (
    update.isPinned !== undefined || update.isMuted !== undefined || update.replaceRemark === true
  );
}

function conversationRowByKey(
  database: ChatDatabase,
  owner: string,
  conversationId: string,
): Promise<ChatConversationLocal | undefined> {
  return database.ChatConversationLocal.where('conversationKey')
    .equals(ownerScopedKey(owner, conversationId))
    .first();
}

/**
 * Changes the owner's settings of a one-to-one conversation in one write and,
 * when pin, mute or the remark change, mirrors them into the conversation
 * row (created when missing). Does nothing when no peer can be told.
 */
export async function updateLocalConversation(
  database: ChatDatabase,
  ownerUserId: string,
  update: LocalConversationUpdate,
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  const conversationId = canonicalConversationId(update.conversationId);
  const peerUserId = nonBlank(update.peerUserId) ?? peerIdFromConversationId(conversationId);
  if (peerUserId === undefined) return;
  await database.transaction(
    'rw',
    [database.ChatConversationSettingLocal, database.ChatConversationLocal],
    async () => {
      const stored = await findConversationSetting(database, owner, conversationId);
      const conversation = await conversationRowByKey(database, owner, conversationId);
      const setting = mergedSetting(
        owner,
        conversationId,
        peerUserId,
        update,
        stored,
        conversation,
        nowMillis,
      );
      await storeReplacingUniqueKeys(
        database.ChatConversationSettingLocal,
        chatConversationSettingLocalSchema.uniqueKeys,
        [setting],
      );
      if (!mirrorsToConversation(update)) return;
      await storeReplacingUniqueKeys(
        database.ChatConversationLocal,
        chatConversationLocalSchema.uniqueKeys,
        [mirroredConversation(owner, setting, update, conversation, nowMillis)],
      );
    },
  );
}

/**
 * Many settings updates that leave pin, mute and remark alone, in one write:
 * the owner's settings are read once and only the ones that change are
 * written. Updates that touch pin, mute or the remark go one by one.
 */
export async function updateLocalConversationSettings(
  database: ChatDatabase,
  ownerUserId: string,
  updates: readonly LocalConversationUpdate[],
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  await database.transaction(
    'rw',
    [database.ChatConversationSettingLocal, database.ChatConversationLocal],
    async () => {
      const stored = new Map(
        (
          await database.ChatConversationSettingLocal.where('[ownerUserId+conversationId]')
            .between(...prefixBounds(owner))
            .toArray()
        ).map((row) => [row.conversationId, readBack(chatConversationSettingLocalSchema, row)]),
      );
      const pending = new Map<string, ChatConversationSettingLocal>();
      for (const update of updates) {
        if (mirrorsToConversation(update)) {
          await updateLocalConversation(database, owner, update, nowMillis);
          stored.delete(canonicalConversationId(update.conversationId));
          continue;
        }
        const conversationId = canonicalConversationId(update.conversationId);
        const peerUserId = nonBlank(update.peerUserId) ?? peerIdFromConversationId(conversationId);
        if (peerUserId === undefined) continue;
        const previous = pending.get(conversationId) ?? stored.get(conversationId);
        const conversation = previous
          ? undefined
          : await conversationRowByKey(database, owner, conversationId);
        const setting = mergedSetting(
          owner,
          conversationId,
          peerUserId,
          update,
          previous,
          conversation,
          nowMillis,
        );
        if (previous && sameRowContent(previous, setting)) continue;
        pending.set(conversationId, setting);
      }
      if (pending.size === 0) return;
      await storeReplacingUniqueKeys(
        database.ChatConversationSettingLocal,
        chatConversationSettingLocalSchema.uniqueKeys,
        [...pending.values()],
      );
    },
  );
}
