import { peerIdFromConversationId } from './conversation-ids';
import type { MessageEntity } from './message-entity';

/** What the banner and the system notification show of a message that arrived elsewhere. */
export interface NewMessageAlert {
  readonly conversationId: string;
  readonly title: string;
  readonly preview: string;
  readonly avatarUrl?: string;
}

/** How a message that is not text reads in one line, in an alert or a conversation's preview. */
export const messageTypePreviews = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[自定义消息]',
} as const;

/** The alert's text of a message that carries no app message (those wait for the server). */
export function alertPreviewText(message: MessageEntity): string {
  return message.type === 'text' ? message.content : messageTypePreviews[message.type];
}

/** What an alert's title and picture are made of, each as stored (none when absent). */
export interface AlertNameSources {
  readonly conversationId: string;
  readonly message: MessageEntity;
  readonly conversation?: { readonly title?: string; readonly avatarUrl?: string };
  readonly contact?: { readonly nickname?: string; readonly avatarUrl?: string };
}

function trimmedOrNone(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The peer's name and picture for an alert: the conversation's own title
 * (a remark among them) unless it only repeats the peer id, then the
 * contact's nickname, the sender's name, else "用户" and the id; the
 * conversation's picture, the contact's, then the sender's.
 */
export function alertTitleAndAvatar(sources: AlertNameSources): {
  readonly title: string;
  readonly avatarUrl?: string;
} {
  const { message, conversation, contact } = sources;
  const conversationPeer = peerIdFromConversationId(sources.conversationId);
  const peer = conversationPeer ?? message.senderId.trim();
  const storedTitle = trimmedOrNone(conversation?.title);
  const title =
    storedTitle !== undefined && storedTitle !== conversationPeer
      ? storedTitle
      : (trimmedOrNone(contact?.nickname) ??
        trimmedOrNone(message.senderName) ??
        (storedTitle === undefined ? `用户${peer}` : storedTitle));
  const avatarUrl =
    trimmedOrNone(conversation?.avatarUrl) ??
    trimmedOrNone(contact?.avatarUrl) ??
    trimmedOrNone(message.senderAvatarUrl);
  return { title, ...(avatarUrl !== undefined ? { avatarUrl } : {}) };
}

/** The title of an alert whose names could not be read: the peer's id, the sender's, or "新消息". */
export function fallbackAlertTitle(conversationId: string, message: MessageEntity): string {
  return (
    trimmedOrNone(peerIdFromConversationId(conversationId)) ??
    trimmedOrNone(message.senderId) ??
    '新消息'
  );
}
