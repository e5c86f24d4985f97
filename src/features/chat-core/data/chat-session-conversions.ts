/*
 * Turns parsed session and history rows into conversation and message entities. Both paths build
 * the conversation id from `c2c_` and the trimmed peer id, so history messages belong to the same
 * conversation as the session row. What the content parses as outranks the type the server names:
 * first a flash image, then a media payload, then the wire type.
 */
import { toAvatarFrame } from '../../../media/pipeline/avatar-frame-dto';
import { parseChatMediaPayload } from '../domain/chat-media-payload';
import type { ConversationEntity } from '../domain/conversation-entity';
import { parseFlashImagePayload } from '../domain/flash-image-payload';
import type { MessageEntity, MessageType } from '../domain/message-entity';
import { messagePreviewText, recalledMessageText } from '../domain/message-previews';
import type { ChatHistoryMessageDto, ChatSessionSummaryDto } from './chat-dtos';

/**
 * An unlisted or missing type becomes `custom`. The session path puts `text` in for a missing type
 * before it calls this; the history path does not.
 */
function typeOfWire(type: string | undefined): MessageType {
  return type === 'text' || type === 'image' || type === 'audio' || type === 'video'
    ? type
    : 'custom';
}

/**
 * The key type leaves out `text`, so callers must rule text out before they look up a label.
 */
const mediaLabels: Readonly<Record<Exclude<MessageType, 'text'>, string>> = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[自定义消息]',
};

function lastMessageOfSession(
  dto: ChatSessionSummaryDto,
  conversationId: string,
): MessageEntity | undefined {
  const id = dto.lastMessageId?.trim();
  // The time is compared with `undefined`, so a time of 0 still counts; a blank id trims to an
  // empty string and ends here.
  if (!id || dto.lastMessageAt === undefined) return undefined;
  const preview = dto.lastMessagePreview?.trim();
  const recalled = preview === recalledMessageText;
  const flash = preview ? parseFlashImagePayload(preview).isOk() : false;
  const media = preview ? parseChatMediaPayload(preview) : undefined;
  // A recall notice is settled first and reads as text whatever the wire type says.
  const type: MessageType = recalled
    ? 'text'
    : flash
      ? 'image'
      : media?.isOk()
        ? media.value.type
        : typeOfWire(dto.lastMessageType ?? 'text');
  let content: string | undefined;
  if (flash) content = '[闪图]';
  else if (preview && messagePreviewText(preview) !== undefined) {
    // The message keeps its app text, so every reader derives the same preview from it.
    content = preview;
  } else if (preview) {
    // Custom words such as `打卡提醒` stay, but `{"a":1}` gives way to `[自定义消息]`. Image, audio and
    // video show their label whatever the preview says.
    if (type === 'text') content = preview;
    else if (type === 'custom' && !preview.trimStart().startsWith('{')) content = preview;
    else content = mediaLabels[type];
  } else {
    // A text without a preview has nothing to show, so there is no last message; other types still
    // have a label.
    if (type === 'text') return undefined;
    content = mediaLabels[type];
  }
  return {
    id,
    conversationId,
    senderId: dto.peerUserId,
    content: content ?? '',
    createdAt: new Date(dto.lastMessageAt),
    ...(dto.lastMessageSequence !== undefined
      ? { serverMessageSeq: String(dto.lastMessageSequence) }
      : {}),
    serverTimestampMillis: dto.lastMessageAt,
    isRevoke: recalled,
    senderName: dto.peerNickname,
    ...(dto.peerAvatarUrl !== undefined ? { senderAvatarUrl: dto.peerAvatarUrl } : {}),
    type,
    status: 'sent',
  };
}

/**
 * `updatedAt` takes the last message time even when no last message could be built, for instance
 * with a blank id, and falls back to the creation time.
 */
export function conversationEntityFromSession(dto: ChatSessionSummaryDto): ConversationEntity {
  const id = `c2c_${dto.peerUserId.trim()}`;
  const lastMessage = lastMessageOfSession(dto, id);
  return {
    id,
    title: dto.peerNickname,
    updatedAt: new Date(dto.lastMessageAt ?? dto.createdAt),
    type: dto.sessionType,
    ...(dto.peerAvatarUrl !== undefined ? { avatarUrl: dto.peerAvatarUrl } : {}),
    ...(dto.peerAvatarFrame ? { avatarFrame: toAvatarFrame(dto.peerAvatarFrame) } : {}),
    ...(lastMessage ? { lastMessage } : {}),
    unreadCount: dto.unreadCount,
    isPinned: false,
    isMuted: false,
    peerIsVip: dto.peerIsVip,
  };
}

export function messageEntityFromHistory(
  dto: ChatHistoryMessageDto,
  peerUserId: string,
): MessageEntity {
  // The recall text replaces the content before parsing, so a recalled picture does not yield its
  // old resource id.
  const content = dto.isRevoke ? recalledMessageText : (dto.content ?? '');
  const flash = parseFlashImagePayload(content);
  const media = parseChatMediaPayload(content);
  const type: MessageType = flash.isOk()
    ? 'image'
    : media.isOk()
      ? media.value.type
      : typeOfWire(dto.contentType);
  // `||` lets a blank `msgId` fall through to `messageKey`, where `??` would keep the empty
  // string.
  const serverMessageId = dto.msgId?.trim() || dto.messageKey?.trim() || undefined;
  const quoteMessageId = dto.quote?.clientMessageId?.trim() || undefined;
  const mediaResourceId = flash.isOk()
    ? flash.value.resourceId
    : media.isOk()
      ? media.value.resourceId
      : undefined;
  const mediaDuration = media.isOk() ? media.value.duration : undefined;
  // The client id wins over the server's: ` local_1 ` gives `local_1`, a blank one gives `srv-1`.
  // Optional keys are left out when there is no value, and a duration of 0 is kept.
  return {
    id: dto.clientMessageId?.trim() || dto.messageId,
    conversationId: `c2c_${peerUserId.trim()}`,
    senderId: dto.senderId,
    content,
    createdAt: new Date(dto.sentAt),
    ...(serverMessageId ? { serverMessageId } : {}),
    serverMessageSeq: String(dto.sequence),
    serverTimestampMillis: dto.sentAt,
    isRevoke: dto.isRevoke,
    ...(quoteMessageId ? { quoteMessageId } : {}),
    ...(dto.cloudCustomData ? { cloudCustomData: dto.cloudCustomData } : {}),
    type,
    ...(mediaResourceId !== undefined ? { mediaResourceId } : {}),
    ...(mediaDuration !== undefined ? { mediaDuration } : {}),
    status: 'sent',
  };
}
