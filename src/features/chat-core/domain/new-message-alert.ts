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

/** The do-not-disturb window: [start, end) in minutes of the local day, wrapping past midnight. */
export interface DndSettings {
  readonly enabled: boolean;
  readonly startMinutes: number;
  readonly endMinutes: number;
}

export function isWithinDndWindow(settings: DndSettings, now: Date = new Date()): boolean {
  if (!settings.enabled) return false;
  const { startMinutes: start, endMinutes: end } = settings;
  if (start === end) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}
