import type { MessageEntity } from './message-entity';

/** What the banner and the system notification show of a message that arrived elsewhere. */
export interface NewMessageAlert {
  readonly conversationId: string;
  readonly title: string;
  readonly preview: string;
  readonly avatarUrl?: string;
}

const typePreviews = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[自定义消息]',
} as const;

/** The alert's text of a message that carries no app message (those wait for the server). */
export function alertPreviewText(message: MessageEntity): string {
  return message.type === 'text' ? message.content : typePreviews[message.type];
}
