import type { ImMessageRow } from '../context-services';
import type { StandInDatabase } from '../db/stand-in-database';
import { isRealNameVerified } from '../identity/real-name';
import { userExists } from '../identity/user-accounts';
import { eitherBlocks } from '../social/social-graph';
import { hasSentTo, wordsSentTo } from './chat-messages';
import { contentTypeOf, reservedSenderIds } from './im-hub-data';

/** A refusal the hub answers a send with: a non-zero code and a Chinese description. */
export interface HubRefusal {
  readonly code: number;
  readonly desc: string;
}

export const hubCodes = {
  blocked: 20007,
  recallTooLate: 20016,
  recallNotSender: 20017,
  messageNotFound: 20018,
  realNameRequired: 120001,
  strangerTextLimit: 120002,
  strangerMedia: 120003,
  invalidReceiver: 20003,
  emptyMessage: 20004,
  invalidSender: 20002,
  tooLong: 80002,
} as const;

export const strangerTextLimit = 3;
export const recallWindowMillis = 120_000;
/** What the app's chat input takes: its text field holds at most this many UTF-16 units. */
export const maxChatTextLength = 2000;

export interface SendAttempt {
  readonly from: string;
  readonly to: string;
  readonly elemType: ImMessageRow['elemType'];
  readonly body: string;
}

/** Texts and custom data count alike before a reply; pictures, voice and video wait for one. */
function isWords(row: Pick<ImMessageRow, 'elemType' | 'body'>): boolean {
  const type = contentTypeOf(row);
  return type === 'text' || type === 'custom';
}

/**
 * The rules a real service enforces however the client gates them. What a
 * text says is the sender's own: app messages ride as texts like any other,
 * and the app trusts none of them without asking its server.
 */
export function checkSend(db: StandInDatabase, attempt: SendAttempt): HubRefusal | undefined {
  const { from, to } = attempt;
  if (reservedSenderIds.has(from)) return { code: hubCodes.invalidSender, desc: '发送方无效' };
  if (!userExists(db, to) || to === from) {
    return { code: hubCodes.invalidReceiver, desc: '接收方不存在' };
  }
  if (attempt.body.trim() === '') return { code: hubCodes.emptyMessage, desc: '消息内容为空' };
  if (attempt.body.length > maxChatTextLength) {
    return { code: hubCodes.tooLong, desc: `消息内容过长，最多 ${maxChatTextLength} 字` };
  }
  if (eitherBlocks(db, from, to)) {
    return { code: hubCodes.blocked, desc: '由于双方存在拉黑关系，消息发送失败' };
  }
  if (!isRealNameVerified(db, from)) {
    return { code: hubCodes.realNameRequired, desc: '实名认证后才能发送私信' };
  }
  if (hasSentTo(db, to, from)) return undefined;
  if (!isWords(attempt)) {
    return { code: hubCodes.strangerMedia, desc: '对方回复后才可发送图片或语音' };
  }
  return wordsSentTo(db, from, to, strangerTextLimit) >= strangerTextLimit
    ? { code: hubCodes.strangerTextLimit, desc: '对方回复前最多发送 3 条文本消息' }
    : undefined;
}

export function checkRecall(
  row: ImMessageRow | undefined,
  userId: string,
  nowMillis: number,
): HubRefusal | undefined {
  if (!row || (row.from !== userId && row.to !== userId)) {
    return { code: hubCodes.messageNotFound, desc: '消息不存在' };
  }
  if (row.from !== userId)
    return { code: hubCodes.recallNotSender, desc: '只能撤回自己发送的消息' };
  if (nowMillis - row.timeMillis > recallWindowMillis) {
    return { code: hubCodes.recallTooLate, desc: '消息发送超过 2 分钟，无法撤回' };
  }
  return undefined;
}
