import type { MessageEntity } from '../../chat-core';

export const strangerTextQuota = 3;
export const strangerTextLimitText = '对方回复前最多发送 3 条文本消息';
export const strangerMediaText = '对方回复后才可发送图片或语音';
export const userNotReadyText = '用户信息尚未就绪，请稍后重试';
export const blockedSendText = '由于双方存在拉黑关系，消息发送失败';
export const realNameRequiredText = '实名认证后将会解锁私信功能,目前您依旧可以接收消息~';
/** The two refusals shown in the "温馨提示" dialog rather than a toast. */
export const sendRuleDialogTexts: readonly string[] = [strangerTextLimitText, strangerMediaText];

/** What the conversation says so far: whether the peer wrote, and how many own texts went out. */
export interface ReplyState {
  readonly peerHasReplied: boolean;
  readonly ownTextCount: number;
}

/** The owner's messages carry the owner's id or one of the placeholders "me" and "self". */
export function isOwnSenderId(senderId: string, ownerUserId: string | undefined): boolean {
  const sender = senderId.trim();
  if (sender === 'me' || sender === 'self') return true;
  const owner = ownerUserId?.trim();
  return owner !== undefined && owner !== '' && sender === owner;
}

/**
 * Only someone else's message is a reply: the owner's own rows (by id, "me"
 * or "self"), failed or still sending, never lift the limit.
 */
export function peerHasReplied(ownerUserId: string, messages: readonly MessageEntity[]): boolean {
  if (ownerUserId.trim() === '') return false;
  return messages.some((message) => {
    const sender = message.senderId.trim();
    return sender !== '' && !isOwnSenderId(sender, ownerUserId);
  });
}

/** Own texts the service took: sent or read; failed and sending ones do not count. */
export function countOwnSentTexts(ownerUserId: string, messages: readonly MessageEntity[]): number {
  return messages.filter(
    (message) =>
      isOwnSenderId(message.senderId, ownerUserId) &&
      message.type === 'text' &&
      (message.status === 'sent' || message.status === 'read'),
  ).length;
}

export function replyStateOf(ownerUserId: string, messages: readonly MessageEntity[]): ReplyState {
  return {
    peerHasReplied: peerHasReplied(ownerUserId, messages),
    ownTextCount: countOwnSentTexts(ownerUserId, messages),
  };
}

/** Undefined when the send may go on, else the text that tells the user why not. */
export function sendRuleRefusal(
  reply: ReplyState,
  textsInFlight: number,
  isMedia: boolean,
): string | undefined {
  if (reply.peerHasReplied) return undefined;
  if (isMedia) return strangerMediaText;
  return reply.ownTextCount + textsInFlight < strangerTextQuota ? undefined : strangerTextLimitText;
}
