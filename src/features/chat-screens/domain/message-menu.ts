import { isSystemMessage, isSystemNoticeMessage, type MessageEntity } from '../../chat-core';

export type MessageMenuAction = 'quote' | 'copy' | 'collect' | 'revoke' | 'report';

export const messageMenuLabels: Readonly<Record<MessageMenuAction, string>> = {
  quote: '引用',
  copy: '复制',
  collect: '存表情',
  revoke: '撤回',
  report: '举报',
};

/** An own delivered message may be taken back for two minutes after it was written. */
export const recallWindowMillis = 120_000;

/** What the long-press menu offers for a message, in menu order; nothing for a recalled one. */
export function messageMenuActions(
  message: MessageEntity,
  own: boolean,
  nowMillis: number,
): MessageMenuAction[] {
  if (message.isRevoke) return [];
  const actions: MessageMenuAction[] = [];
  if (message.id.trim() !== '') actions.push('quote');
  if (message.type === 'text' && message.content.trim() !== '') actions.push('copy');
  if (message.type === 'image') actions.push('collect');
  const age = nowMillis - message.createdAt.getTime();
  if (
    own &&
    (message.status === 'sent' || message.status === 'read') &&
    age >= 0 &&
    age <= recallWindowMillis
  ) {
    actions.push('revoke');
  }
  if (
    !own &&
    message.senderId.trim() !== '' &&
    !isSystemMessage(message) &&
    !isSystemNoticeMessage(message)
  ) {
    actions.push('report');
  }
  return actions;
}
