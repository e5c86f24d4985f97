import {
  compareMessageOrderKeys,
  compareTimelineMessages,
  type MessageEntity,
  type MessageOrderKey,
  messageOrderKeyOf,
} from '../../chat-core';
import {
  clientKeyOf,
  handOnWindowKeys,
  joinsWithoutReplacing,
  normalisedSenderId,
} from './timeline-window-keys';

export type TimelineDirection = 'older' | 'newer';

/** The window's size at rest, its cap while the list scrolls, and the sizes of its reads. */
export const timelineWindowSize = 200;
export const heldTimelineCap = 230;
export const timelinePageSize = 30;
export const newestOpenSize = 80;
export const aroundTargetSize = 20;
/** A re-centre happens only when the anchor comes this close to a slice edge. */
const recentreMargin = 10;

export const olderPageEmptyHint = '暂无更早记录，点击继续加载';
export const olderPageFailedText = '历史消息读取失败，点击重试';
export const newerPageFailedText = '消息读取失败，点击重试';
export const timelineReadFailedText = '聊天记录读取失败，请重试';
export const latestReturnTimedOutText = '聊天记录读取超时，请重试';
/** How long a send waits for the newest messages to be in view again. */
export const latestReturnTimeoutMillis = 3000;
export const timelineUpdateFailedText = '聊天记录更新失败，请重试';
export const targetMissingText = '原消息不可见或已删除';

export interface TimelinePage {
  /** Ascending, all strictly beyond the anchor in the page's direction. */
  readonly messages: readonly MessageEntity[];
  readonly hasMore: boolean;
  readonly historyCompleted: boolean;
}

/** The 30 kept of up to 31 read: older keeps those nearest the anchor, that is the newest. */
export function pageFromRead(
  found: readonly MessageEntity[],
  direction: TimelineDirection,
  historyCompleted: boolean,
): TimelinePage {
  const hasMore = found.length > timelinePageSize;
  const messages = !hasMore
    ? found
    : direction === 'older'
      ? found.slice(found.length - timelinePageSize)
      : found.slice(0, timelinePageSize);
  return { messages, hasMore, historyCompleted: direction === 'older' && historyCompleted };
}

export interface MergedPage {
  readonly merged: MessageEntity[];
  /** More lies beyond the edge: the page said so, or some of it found no room. */
  readonly moreBeyond: boolean;
}

/** A message the hub has not answered yet: its id is still its client id. */
function isUnansweredPlaceholder(message: MessageEntity): boolean {
  return message.clientMessageId !== undefined && message.id === message.clientMessageId;
}

/**
 * A page merged into the window: while held the window never passes its cap,
 * so only the messages nearest the window fit. A repeated id replaces its
 * row, and so does a repeated client id of the same sender, which the store
 * holds once: a page read after a send was answered holds the sent message
 * while the window may still show its placeholder. Of a placeholder and its
 * answered message the answered one stays, whichever was read last.
 */
export function mergeTimelinePage(
  window: readonly MessageEntity[],
  page: TimelinePage,
  direction: TimelineDirection,
  held: boolean,
  ownerUserId: string | undefined,
): MergedPage {
  const room = held ? Math.max(0, heldTimelineCap - window.length) : page.messages.length;
  const kept =
    direction === 'older'
      ? page.messages.slice(Math.max(0, page.messages.length - room))
      : page.messages.slice(0, room);
  const byId = new Map<string, MessageEntity>();
  const shownByClientKey = new Map<string, MessageEntity>();
  for (const message of window) {
    byId.set(message.id, message);
    const clientKey = clientKeyOf(message, ownerUserId);
    if (clientKey !== undefined) shownByClientKey.set(clientKey, message);
  }
  for (const message of kept) {
    const clientKey = clientKeyOf(message, ownerUserId);
    const shown = clientKey === undefined ? undefined : shownByClientKey.get(clientKey);
    if (shown !== undefined && shown.id !== message.id) {
      if (isUnansweredPlaceholder(message) && !isUnansweredPlaceholder(shown)) continue;
      byId.delete(shown.id);
    }
    byId.set(message.id, message);
  }
  return {
    merged: [...byId.values()].sort(compareTimelineMessages),
    moreBeyond: page.hasMore || kept.length < page.messages.length,
  };
}

function sameSender(left: MessageEntity, right: MessageEntity, ownerUserId: string | undefined) {
  return (
    normalisedSenderId(left.senderId, ownerUserId) ===
    normalisedSenderId(right.senderId, ownerUserId)
  );
}

/**
 * The window with `added` after its newest row, when they all sort after it
 * in order and none replaces a row: the usual arrival, placed without
 * sorting or scanning the window. Undefined otherwise.
 */
function appendedAtNewestEnd(
  window: readonly MessageEntity[],
  added: readonly MessageEntity[],
  ownerUserId: string | undefined,
): MessageEntity[] | undefined {
  let previous = window.at(-1);
  if (previous === undefined || added.length === 0) return undefined;
  for (const message of added) {
    if (compareTimelineMessages(previous, message) >= 0) return undefined;
    previous = message;
  }
  if (!joinsWithoutReplacing(window, added, ownerUserId)) return undefined;
  const appended = [...window, ...added];
  handOnWindowKeys(window, appended, added, []);
  return appended;
}

/**
 * The window with messages the store just added: each takes the place of the
 * window's messages it replaces (the same id, or the same client id of the
 * same sender, as the store's unique keys have it) or joins at its place in
 * time; the other messages stay as they are. Undefined when that cannot be
 * told from the window alone: a message lies before the window's oldest, or
 * the rows that went (`removed`) are not exactly the ones replaced.
 */
export function placeAddedMessages(
  window: readonly MessageEntity[],
  added: readonly MessageEntity[],
  removed: number,
  ownerUserId: string | undefined,
): MessageEntity[] | undefined {
  if (removed === 0) {
    const appended = appendedAtNewestEnd(window, added, ownerUserId);
    if (appended !== undefined) return appended;
  }
  const oldest = window[0];
  if (oldest === undefined) return undefined;
  const oldestKey = messageOrderKeyOf(oldest);
  let list = [...window];
  let replaced = 0;
  for (const message of added) {
    if (compareMessageOrderKeys(messageOrderKeyOf(message), oldestKey) < 0) return undefined;
    const clientId = message.clientMessageId;
    const rest = list.filter(
      (shown) =>
        shown.id !== message.id &&
        (clientId === undefined ||
          shown.clientMessageId !== clientId ||
          !sameSender(shown, message, ownerUserId)),
    );
    replaced += list.length - rest.length;
    list = [...rest, message];
  }
  if (replaced !== removed) return undefined;
  return list.sort(compareTimelineMessages);
}

export interface TrimmedWindow {
  readonly items: readonly MessageEntity[];
  readonly cutOlder: boolean;
  readonly cutNewer: boolean;
}

/**
 * The window cut back to 200 unless the list is scrolling: the side it grew
 * towards is kept, or a slice around the anchor when the anchor would fall
 * near the cut.
 */
export function trimTimelineWindow(
  list: readonly MessageEntity[],
  direction: TimelineDirection,
  anchorMessageId: string | undefined,
  isScrolling: boolean,
): TrimmedWindow {
  if (list.length <= timelineWindowSize || isScrolling) {
    return { items: list, cutOlder: false, cutNewer: false };
  }
  const maxStart = list.length - timelineWindowSize;
  let start = direction === 'older' ? 0 : maxStart;
  const anchorIndex = anchorNearCut(list, start, anchorMessageId);
  if (anchorIndex !== undefined) {
    start = Math.min(Math.max(anchorIndex - timelineWindowSize / 2, 0), maxStart);
  }
  const items = list.slice(start, start + timelineWindowSize);
  handOnWindowKeys(
    list,
    items,
    [],
    [...list.slice(0, start), ...list.slice(start + timelineWindowSize)],
  );
  return {
    items,
    cutOlder: start > 0,
    cutNewer: start + timelineWindowSize < list.length,
  };
}

/**
 * The anchor's index when it would fall near the cut: outside the slice kept
 * from `start`, or within the margin of either of its edges. Only those rows
 * are looked at, not the middle of the slice.
 */
function anchorNearCut(
  list: readonly MessageEntity[],
  start: number,
  anchorMessageId: string | undefined,
): number | undefined {
  if (anchorMessageId === undefined) return undefined;
  const ranges: readonly (readonly [number, number])[] = [
    [0, start + recentreMargin],
    [start + timelineWindowSize - recentreMargin, list.length],
  ];
  for (const [from, to] of ranges) {
    for (let index = from; index < to; index++) {
      if (list[index]?.id === anchorMessageId) return index;
    }
  }
  return undefined;
}

export interface TimelineOpenWindow {
  readonly items: readonly MessageEntity[];
  readonly hasOlder: boolean;
  readonly hasNewer: boolean;
  readonly centerId?: string;
}

/** 20 before the target, the target, 20 after it, from reads of 21 on each side. */
export function windowAroundTarget(
  older: readonly MessageEntity[],
  target: MessageEntity,
  newer: readonly MessageEntity[],
): TimelineOpenWindow {
  return {
    items: [
      ...older.slice(Math.max(0, older.length - aroundTargetSize)),
      target,
      ...newer.slice(0, aroundTargetSize),
    ],
    hasOlder: older.length > aroundTargetSize,
    hasNewer: newer.length > aroundTargetSize,
    centerId: target.id,
  };
}

/** The newest 80 from a read of 81. */
export function newestWindow(found: readonly MessageEntity[]): TimelineOpenWindow {
  const hasOlder = found.length > newestOpenSize;
  return { items: hasOlder ? found.slice(1) : [...found], hasOlder, hasNewer: false };
}

/**
 * The newest 80 of a read of 81 with the delivered messages whose store write has not ended
 * (a backlog still being stored): each takes the place of a stored copy of its id.
 */
export function newestWindowWithUnwritten(
  found: readonly MessageEntity[],
  unwritten: readonly MessageEntity[],
): TimelineOpenWindow {
  if (unwritten.length === 0) return newestWindow(found);
  // Only the newest of them can reach the window.
  const newestUnwritten = [...unwritten].sort(compareTimelineMessages).slice(-(newestOpenSize + 1));
  return newestWindow(mergedInOrder(found, newestUnwritten).slice(-(newestOpenSize + 1)));
}

/**
 * The read ends before the page begins (both in timeline order): its newest message comes
 * ahead of the page's oldest, so between the two lie messages neither holds yet.
 */
export function readEndsBeforePage(
  read: readonly MessageEntity[],
  page: readonly MessageEntity[],
): boolean {
  const readNewest = read.at(-1);
  const pageOldest = page[0];
  return (
    readNewest !== undefined &&
    pageOldest !== undefined &&
    compareTimelineMessages(readNewest, pageOldest) < 0
  );
}

/** Both lists in timeline order, a message of `added` taking the place of one of its id in `list`. */
export function mergedInOrder(
  list: readonly MessageEntity[],
  added: readonly MessageEntity[],
): MessageEntity[] {
  const addedIds = new Set(added.map((message) => message.id));
  return [...list.filter((message) => !addedIds.has(message.id)), ...added].sort(
    compareTimelineMessages,
  );
}

export function isAtOrBefore(message: MessageEntity, key: MessageOrderKey): boolean {
  return compareMessageOrderKeys(messageOrderKeyOf(message), key) <= 0;
}

function sameField(left: unknown, right: unknown): boolean {
  if (left instanceof Date && right instanceof Date) return left.getTime() === right.getTime();
  return left === right;
}

function sameMessage(left: MessageEntity, right: MessageEntity): boolean {
  if (left === right) return true;
  const keys = Object.keys(left) as (keyof MessageEntity)[];
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => sameField(left[key], right[key]));
}

/**
 * Whether each stored row is, field by field, the shown message of its id,
 * looked for from the newest end, where arrivals shown ahead of the store
 * stand: the window then stays as it is.
 */
export function storedCopiesMatch(
  window: readonly MessageEntity[],
  rows: readonly MessageEntity[],
): boolean {
  return rows.every((row) => {
    for (let index = window.length - 1; index >= 0; index--) {
      const shown = window[index]!;
      if (shown.id === row.id) return sameMessage(shown, row);
    }
    return false;
  });
}

/** Whether a re-read window holds exactly the messages shown, field by field. */
export function sameMessages(
  shown: readonly MessageEntity[],
  read: readonly MessageEntity[],
): boolean {
  return (
    shown.length === read.length && shown.every((message, i) => sameMessage(message, read[i]!))
  );
}
