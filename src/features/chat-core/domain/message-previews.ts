import { isAppMessageText, parseAppMessageEnvelope } from './app-message-envelope';
import { parseFlashImagePayload } from './flash-image-payload';
import type { MessageEntity } from './message-entity';
import { parseChatCustomPayload } from './supervision-invitation-payload';

export const recalledMessageText = '消息已撤回';
export const unsupportedAppMessageText = '当前版本不支持此消息，请升级到最新版本';

const billInitiationLabels: Readonly<Record<string, string>> = {
  grant_reward: '奖励',
  impose_punishment: '开罚单',
  request_reward: '申请奖励',
  request_punishment: '请罚',
};

const billActionLabels: Readonly<Record<string, string>> = {
  accept: '接受',
  reject: '拒绝',
  request_fulfillment: '已完成',
  approve_fulfillment: '通过',
  reject_fulfillment: '不通过',
  fulfill: '已完成',
  request_void: '申请作废',
  approve_void: '同意',
  reject_void: '拒绝',
  void: '作废',
};

function billEventPreview(payload: Readonly<Record<string, unknown>>): string {
  const event = payload.event;
  const initiation = payload.initiation_type;
  const label =
    event === 'created' && typeof initiation === 'string'
      ? billInitiationLabels[initiation]
      : typeof event === 'string'
        ? billActionLabels[event]
        : undefined;
  return `[小账本] ${label ?? '账单更新'}`;
}

/** Whether a text carries an app message (an invitation also in its older bare form). */
export function isAppMessageContent(content: string): boolean {
  return isAppMessageText(content) || parseChatCustomPayload(content).isOk();
}

/**
 * The list text of an app message (invitation, bill event, or a notice this
 * version cannot show); none for anything else. Text only, read from the
 * message alone, so it is what the message claims: shown only once the
 * server confirmed the record the message names, never a card or action.
 */
export function messagePreviewText(content: string): string | undefined {
  if (!isAppMessageText(content)) {
    const invitation = parseChatCustomPayload(content);
    return invitation.isOk() ? `[搭子邀请] ${invitation.value.scope}` : undefined;
  }
  const envelope = parseAppMessageEnvelope(content);
  if (envelope?.type === 'bill_event') return billEventPreview(envelope.payload);
  if (envelope?.type === 'supervision_invitation') {
    const invitation = parseChatCustomPayload(content);
    if (invitation.isOk()) return `[搭子邀请] ${invitation.value.scope}`;
  }
  return unsupportedAppMessageText;
}

const mediaPreviews: Readonly<Record<MessageEntity['type'], string>> = {
  text: '',
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[自定义消息]',
};

/**
 * The conversation row's stored text of its last message. An app message
 * keeps its own text, as the app server's sessions give it, so that where
 * the row is shown its preview can wait for the server's record.
 */
export function lastMessagePreviewOf(message: MessageEntity | undefined): string | undefined {
  if (!message) return undefined;
  if (message.isRevoke) return recalledMessageText;
  if (isAppMessageContent(message.content)) return message.content;
  if (message.type === 'text') return message.content;
  if (message.content.trim() === '[闪图]' || parseFlashImagePayload(message.content).isOk()) {
    return '[闪图]';
  }
  return mediaPreviews[message.type];
}

export const systemMessageSenderId = 'system_message';
export const systemNoticeSenderId = 'system_notice';
