import type { Failure } from '../../../network/failure';
import { formatChatTimeLabel, imBlockedCode, type MessageEntity } from '../../chat-core';

/** A gap of this much or more between two messages puts a time divider between them. */
export const timeDividerGapMillis = 5 * 60_000;
/** The hub's refusal codes for an unverified sender and for a fourth text before a reply. */
export const realNameRequiredCode = 120001;
export const strangerTextLimitCode = 120002;
export const blockedBannerText = '当前存在拉黑关系，消息可能发送失败';
/** What the hub's send-rule refusals tell the user, by their code. */
const sendRuleMessages: Readonly<Record<string, string>> = {
  [String(realNameRequiredCode)]: '实名认证后将会解锁私信功能,目前您依旧可以接收消息~',
  [String(strangerTextLimitCode)]: '对方回复前最多发送 3 条文本消息',
};

export type ChatTimelineRow =
  | { readonly kind: 'divider'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: MessageEntity;
      readonly own: boolean;
    };

/** The owner's own messages carry the owner's id or one of the placeholders "me" and "self". */
export function isOwnMessage(message: MessageEntity, ownerUserId: string | undefined): boolean {
  const sender = message.senderId;
  return (
    sender === 'me' || sender === 'self' || (ownerUserId !== undefined && sender === ownerUserId)
  );
}

/** The oldest message of a window gets a divider, and so does each one five minutes or more after the one before. */
export function shouldShowTimeDivider(
  message: MessageEntity,
  previous: MessageEntity | undefined,
): boolean {
  return dividesFrom(message.createdAt.getTime(), previous?.createdAt.getTime());
}

function dividesFrom(timeMillis: number, previousMillis: number | undefined): boolean {
  return (
    previousMillis === undefined || Math.abs(timeMillis - previousMillis) >= timeDividerGapMillis
  );
}

type DividerRow = Extract<ChatTimelineRow, { kind: 'divider' }>;
type MessageRow = Extract<ChatTimelineRow, { kind: 'message' }>;

interface BuiltRows {
  readonly divider: DividerRow | undefined;
  readonly row: MessageRow;
}

function startOfDay(millis: number): number {
  const day = new Date(millis);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** What the last build was made from, for telling an append from any other change. */
interface LastBuild {
  readonly items: readonly MessageEntity[];
  readonly ownerUserId: string | undefined;
  /** A label leaves out the date of today only, so it holds only within the day it was made on. */
  readonly day: number;
  /** The creation time of the newest message, which the next appended one is measured from. */
  readonly newestTime: number | undefined;
  readonly rows: readonly ChatTimelineRow[];
}

/** Whether `items` are the last build's messages, the very objects, with newer ones after them. */
function appendsTo(last: LastBuild, items: readonly MessageEntity[]): boolean {
  const before = last.items;
  if (before.length === 0 || items.length < before.length) return false;
  for (let index = before.length - 1; index >= 0; index--) {
    if (items[index] !== before[index]) return false;
  }
  return true;
}

/**
 * The rows of a chat from its messages oldest first, with a time divider
 * after each long gap. Rows of messages that did not change since the last
 * build, and their dividers, are the same objects as before, so a view keyed
 * by them renders only what is new. Messages added after the newest of the
 * last build, on the same day, are built alone: the earlier rows are not read again.
 *
 * A row is keyed by its message's client id, so a sent message keeps its
 * placeholder's row. Keys stay unique within a build even when two messages
 * share a client id for a moment: a repeated key would leave a stale row on the page.
 */
export class TimelineRowBuilder {
  private built = new Map<string, BuiltRows>();
  private keys = new Set<string>();
  private last: LastBuild | undefined;

  build(
    oldestFirst: readonly MessageEntity[],
    ownerUserId: string | undefined,
    nowMillis: number,
  ): ChatTimelineRow[] {
    const day = startOfDay(nowMillis);
    const last = this.last;
    const appended =
      last !== undefined &&
      last.ownerUserId === ownerUserId &&
      last.day === day &&
      appendsTo(last, oldestFirst);
    const rows: ChatTimelineRow[] = appended ? [...last.rows] : [];
    const built = appended ? this.built : new Map<string, BuiltRows>();
    const keys = appended ? this.keys : new Set<string>();
    const now = new Date(nowMillis);
    let previousTime = appended ? last.newestTime : undefined;
    for (let index = appended ? last.items.length : 0; index < oldestFirst.length; index++) {
      const message = oldestFirst[index]!;
      const time = message.createdAt.getTime();
      const before = this.built.get(message.id);
      let divider: DividerRow | undefined;
      // shouldShowTimeDivider, measured from the time kept instead of the message before.
      if (dividesFrom(time, previousTime)) {
        const label = formatChatTimeLabel(message.createdAt, now);
        divider =
          before?.divider?.label === label
            ? before.divider
            : { kind: 'divider', key: `divider-${message.id}`, label };
        rows.push(divider);
      }
      previousTime = time;
      const own = isOwnMessage(message, ownerUserId);
      const clientKey = message.clientMessageId?.trim() || message.id;
      const key = keys.has(clientKey) ? `${clientKey}#${message.id}` : clientKey;
      keys.add(key);
      const row: MessageRow =
        before !== undefined &&
        before.row.message === message &&
        before.row.own === own &&
        before.row.key === key
          ? before.row
          : { kind: 'message', key, message, own };
      rows.push(row);
      built.set(message.id, { divider, row });
    }
    this.built = built;
    this.keys = keys;
    this.last = { items: oldestFirst, ownerUserId, day, newestTime: previousTime, rows };
    return rows;
  }
}

/** The rows of a chat from its messages oldest first, with a time divider after each long gap. */
export function chatTimelineRows(
  oldestFirst: readonly MessageEntity[],
  ownerUserId: string | undefined,
  nowMillis: number,
): ChatTimelineRow[] {
  return new TimelineRowBuilder().build(oldestFirst, ownerUserId, nowMillis);
}

export interface SendFailureNotice {
  readonly message: string;
  /** Shown in the "温馨提示" dialog rather than a toast. */
  readonly asDialog: boolean;
  /** The hub answered the block code: the chat shows the block banner until a send succeeds. */
  readonly blocked: boolean;
}

function codeOf(failure: Failure): string | undefined {
  return 'code' in failure ? failure.code : undefined;
}

/** What a failure's message says when one side has blocked the other, in any letter case. */
const blockWords = ['20007', 'block', 'blacklist', 'forbidden', '拉黑', '黑名单', '禁发'];

/** Whether a failed send reads as a block: the hub's block code, or a message that names one. */
export function isBlockFailure(failure: Failure): boolean {
  if (codeOf(failure) === String(imBlockedCode)) return true;
  const message = failure.message.trim().toLowerCase();
  return message !== '' && blockWords.some((word) => message.includes(word));
}

/** How a failed send is shown. */
export function sendFailureNotice(failure: Failure): SendFailureNotice {
  const code = codeOf(failure);
  return {
    message:
      (code !== undefined ? sendRuleMessages[code] : undefined) ??
      (failure.message.trim() || '发送失败'),
    asDialog: code === String(strangerTextLimitCode),
    blocked: isBlockFailure(failure),
  };
}
