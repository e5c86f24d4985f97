import { withoutAbsent } from '../../../../storage/collection-schema';
import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import type { ConversationEntity } from '../../domain/conversation-entity';
import { peerIdFromConversationId } from '../../domain/conversation-ids';
import type { MessageEntity } from '../../domain/message-entity';
import { millisOfTimestamp } from '../../domain/message-order';
import { lastMessagePreviewOf, recalledMessageText } from '../../domain/message-previews';
import type { ChatConversationLocal } from './chat-conversation-local';
import { conversationRowFromEntity, mergedConversationType } from './chat-conversation-local';
import type { ChatConversationSettingLocal } from './chat-conversation-setting-local';
import { readMessageType } from './chat-message-local';

export function firstNonBlank(...texts: (string | undefined)[]): string | undefined {
  for (const text of texts) {
    const trimmed = text?.trim();
    if (trimmed) return trimmed;
  }
  return undefined;
}

/** A frame needs an item id and at least one address. */
export function avatarFrameOf(
  itemId: string | undefined,
  lottieUrl: string | undefined,
  webpUrl: string | undefined,
): ProfileAvatarFrameEntity | undefined {
  const id = itemId?.trim();
  if (!id) return undefined;
  const webp = webpUrl?.trim() ?? '';
  const lottie = lottieUrl?.trim();
  if (webp === '' && !lottie) return undefined;
  return { itemId: id, webpUrl: webp, ...(lottie ? { lottieUrl: lottie } : {}) };
}

export function frameOfRow(row: ChatConversationLocal): ProfileAvatarFrameEntity | undefined {
  return avatarFrameOf(row.avatarFrameItemId, row.avatarFrameLottieUrl, row.avatarFrameWebpUrl);
}

export function latestAvatarFrame(
  incoming: ProfileAvatarFrameEntity | undefined,
  stored: ProfileAvatarFrameEntity | undefined,
): ProfileAvatarFrameEntity | undefined {
  return incoming ?? stored;
}

/** The remark beats everything; a stored title survives a blank one or the bare peer id. */
export function mergedConversationTitle(
  incoming: string,
  stored: string | undefined,
  conversationId: string,
  remarkName: string | undefined,
): string {
  const remark = remarkName?.trim();
  if (remark) return remark;
  const incomingTitle = incoming.trim();
  const storedTitle = stored?.trim() ?? '';
  const incomingIsPlaceholder =
    incomingTitle === '' || incomingTitle === peerIdFromConversationId(conversationId);
  return incomingIsPlaceholder && storedTitle !== '' ? storedTitle : incomingTitle;
}

export function withFrame(
  row: ChatConversationLocal,
  frame: ProfileAvatarFrameEntity | undefined,
): ChatConversationLocal {
  const { avatarFrameItemId: _i, avatarFrameWebpUrl: _w, avatarFrameLottieUrl: _l, ...rest } = row;
  if (!frame) return rest;
  return {
    ...rest,
    avatarFrameItemId: frame.itemId,
    avatarFrameWebpUrl: frame.webpUrl,
    ...(frame.lottieUrl ? { avatarFrameLottieUrl: frame.lottieUrl } : {}),
  };
}

/** The row written for an incoming conversation over what is stored, `unreadAdded` more unread. */
export function mergeStoredConversationRow(
  incoming: ChatConversationLocal,
  stored: ChatConversationLocal | undefined,
  setting: ChatConversationSettingLocal | undefined,
  unreadAdded: number,
  reviveDeleted: boolean,
): ChatConversationLocal {
  const title = mergedConversationTitle(
    incoming.title,
    stored?.title,
    incoming.conversationId,
    setting?.remarkName,
  );
  const type = mergedConversationType(stored?.type, incoming.type);
  const avatarUrl = firstNonBlank(incoming.avatarUrl, stored?.avatarUrl);
  const { avatarUrl: _avatar, ...incomingRest } = incoming;
  const base = { ...incomingRest, title, type, ...(avatarUrl ? { avatarUrl } : {}) };
  if (!stored) {
    return {
      ...base,
      unreadCount: unreadAdded > 0 ? unreadAdded : incoming.unreadCount,
      isDeleted: false,
    };
  }
  const { lastMessagePreview, lastMessageType } = mergedLastMessagePreview(incoming, stored);
  const { draft: _draft, peerReadAtMillis: _read, ...withoutKept } = base;
  const merged: ChatConversationLocal = {
    ...withoutKept,
    ...(stored.id !== undefined ? { id: stored.id } : {}),
    createdAtMillis: stored.createdAtMillis,
    isPinned: stored.isPinned,
    isMuted: stored.isMuted,
    ...(stored.draft !== undefined ? { draft: stored.draft } : {}),
    ...(stored.peerReadAtMillis !== undefined ? { peerReadAtMillis: stored.peerReadAtMillis } : {}),
    unreadCount: stored.unreadCount + unreadAdded,
    isDeleted: reviveDeleted ? false : stored.isDeleted,
    peerIsVip: incoming.peerIsVip || stored.peerIsVip,
    ...(lastMessagePreview !== undefined ? { lastMessagePreview } : {}),
    ...(lastMessageType !== undefined ? { lastMessageType } : {}),
  };
  return mergeConversationRows(merged, incoming, stored);
}

/** A recall shown in the list survives a later update that still reports the recalled message. */
export function mergedLastMessagePreview(
  incoming: ChatConversationLocal,
  stored: ChatConversationLocal,
): Pick<ChatConversationLocal, 'lastMessagePreview' | 'lastMessageType'> {
  const sameLast =
    incoming.lastMessageId?.trim() &&
    incoming.lastMessageId.trim() === stored.lastMessageId?.trim();
  if (
    sameLast &&
    stored.lastMessagePreview === recalledMessageText &&
    incoming.lastMessagePreview !== recalledMessageText
  ) {
    return { lastMessagePreview: recalledMessageText, lastMessageType: 'text' };
  }
  return withoutAbsent({
    lastMessagePreview: incoming.lastMessagePreview,
    lastMessageType: incoming.lastMessageType,
  });
}

/** The merged row with the frame of the incoming row when valid, else the stored one's. */
export function mergeConversationRows(
  merged: ChatConversationLocal,
  incoming: ChatConversationLocal,
  stored: ChatConversationLocal,
): ChatConversationLocal {
  return withFrame(merged, latestAvatarFrame(frameOfRow(incoming), frameOfRow(stored)));
}

/**
 * A message older than the one the row shows as last does not take its place: a backlog stored
 * in stretches, or history fetched after a live message, would move the preview back.
 */
export function withNewerLastMessage(
  merged: ChatConversationLocal,
  stored: ChatConversationLocal,
): ChatConversationLocal {
  const storedAt = stored.lastMessageAtMillis;
  const incomingAt = merged.lastMessageAtMillis;
  if (!stored.lastMessageId || storedAt === undefined || incomingAt === undefined) return merged;
  if (incomingAt >= storedAt) return merged;
  const { lastMessagePreview: _preview, lastMessageType: _type, ...rest } = merged;
  return {
    ...rest,
    lastMessageId: stored.lastMessageId,
    lastMessageAtMillis: storedAt,
    ...(stored.lastMessagePreview !== undefined
      ? { lastMessagePreview: stored.lastMessagePreview }
      : {}),
    ...(stored.lastMessageType !== undefined ? { lastMessageType: stored.lastMessageType } : {}),
    updatedAtMillis: Math.max(merged.updatedAtMillis, stored.updatedAtMillis),
  };
}

export function rowFromConversationEntity(
  owner: string,
  entity: ConversationEntity,
): ChatConversationLocal {
  return conversationRowFromEntity(owner, entity, lastMessagePreviewOf(entity.lastMessage));
}

const mediaContents: Readonly<Record<string, string>> = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[自定义消息]',
};

export function lastMessageEntityOfRow(row: ChatConversationLocal): MessageEntity | undefined {
  const type = readMessageType(row.lastMessageType ?? 'text');
  const preview = row.lastMessagePreview;
  if (row.lastMessageId === undefined || row.lastMessageId === '') return undefined;
  if (type === 'text' && preview === undefined) return undefined;
  const recalled = preview === recalledMessageText;
  const content = recalled
    ? recalledMessageText
    : preview === '[闪图]'
      ? '[闪图]'
      : type === 'text'
        ? (preview ?? '')
        : type === 'custom' && preview
          ? preview
          : (mediaContents[type] ?? '[自定义消息]');
  return {
    id: row.lastMessageId,
    conversationId: row.conversationId,
    senderId: row.peerUserId ?? '',
    content,
    createdAt: new Date(row.updatedAtMillis),
    isRevoke: recalled,
    type,
    status: 'sent',
  };
}

export function conversationEntityFromRow(row: ChatConversationLocal): ConversationEntity {
  const avatarFrame = frameOfRow(row);
  const lastMessage = lastMessageEntityOfRow(row);
  return {
    id: row.conversationId,
    title: row.title,
    updatedAt: new Date(row.updatedAtMillis),
    type: row.type,
    ...(row.avatarUrl !== undefined ? { avatarUrl: row.avatarUrl } : {}),
    ...(avatarFrame ? { avatarFrame } : {}),
    ...(lastMessage ? { lastMessage } : {}),
    ...(row.draft !== undefined ? { draft: row.draft } : {}),
    unreadCount: row.unreadCount,
    isPinned: row.isPinned,
    isMuted: row.isMuted,
    peerIsVip: row.peerIsVip,
  };
}

/** Hides what a history clearance covers: the last message and its unread count. */
export function applyHistoryClearanceToConversation(
  entity: ConversationEntity,
  clearedAtMillis: number,
): ConversationEntity {
  const last = entity.lastMessage;
  if (last) {
    if (clearedAtMillis < millisOfTimestamp(last)) return entity;
    const { lastMessage: _hidden, ...rest } = entity;
    return { ...rest, unreadCount: 0 };
  }
  if (entity.unreadCount !== 0 && entity.updatedAt.getTime() <= clearedAtMillis) {
    return { ...entity, unreadCount: 0 };
  }
  return entity;
}

export function defaultConversationTitle(conversationId: string): string {
  const at = conversationId.indexOf('_');
  return at < 0 || at === conversationId.length - 1 ? conversationId : conversationId.slice(at + 1);
}
