import {
  type ContactEntity,
  type ConversationEntity,
  messagePreviewText,
  messageTypePreviews,
  parseFlashImagePayload,
  peerIdFromConversationId,
  unsupportedAppMessageText,
} from '../../chat-core';

/** How the system account's conversation is titled wherever it shows, never by its id. */
export const systemConversationTitle = '系统通知';

/**
 * The one-line preview of a conversation's last message. An app message reads
 * as unsupported here: what it says is shown only once the server vouched for it.
 */
export function conversationPreviewText(conversation: ConversationEntity): string {
  const last = conversation.lastMessage;
  if (!last) return '暂无消息';
  if (messagePreviewText(last.content) !== undefined) return unsupportedAppMessageText;
  if (last.type === 'text') return last.content;
  const trimmed = last.content.trim();
  if (last.type === 'custom' && trimmed !== '' && !trimmed.startsWith('{')) return trimmed;
  if (trimmed === '[闪图]' || parseFlashImagePayload(trimmed).isOk()) return '[闪图]';
  return messageTypePreviews[last.type];
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Today's times as "HH:mm", earlier days as "MM-dd". */
export function conversationTimeText(time: Date, now: Date = new Date()): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay
    ? `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
    : `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

export function isMatchConversation(id: string, type: string): boolean {
  return type.trim().toLowerCase() === 'match' || id.startsWith('match_');
}

/**
 * The contact's name, picture and frame where the conversation has none of
 * its own, and the contact's membership. A contact is a friend: the chat is
 * no match chat, though it began as one (or before the contacts were read).
 */
export function enrichConversationWithContact(
  conversation: ConversationEntity,
  contacts: ReadonlyMap<string, ContactEntity>,
): ConversationEntity {
  const peer = peerIdFromConversationId(conversation.id);
  const contact = peer ? contacts.get(peer) : undefined;
  if (!peer || !contact) return conversation;
  const title = conversation.title.trim();
  const nickname = contact.nickname?.trim();
  const avatarUrl = conversation.avatarUrl?.trim() ? conversation.avatarUrl : contact.avatarUrl;
  const avatarFrame = conversation.avatarFrame ?? contact.avatarFrame;
  return {
    ...conversation,
    title: (title === '' || title === peer) && nickname ? nickname : title,
    type: conversation.type.trim().toLowerCase() === 'match' ? 'c2c' : conversation.type,
    peerIsVip: conversation.peerIsVip || contact.isVip,
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(avatarFrame !== undefined ? { avatarFrame } : {}),
  };
}

/** A contact's shown name: the nickname, else "用户" and the id. */
export function contactDisplayName(contact: ContactEntity): string {
  const nickname = contact.nickname?.trim();
  return nickname ? nickname : `用户${contact.userId}`;
}
