/*
 * Carries the chat state of an older in-memory tree into database tables, checking each entry
 * against the known accounts and against plain ranges. Entries that fail a check are skipped
 * without a word, and the rest go on. The order matters: read marks go in first, then messages by
 * ascending sequence, then the sequence counter, and only then are the conversations recounted and
 * cleared. Delivery marks, last-seen times and receive options follow, each written user by user.
 * The functions that do the writing live in the neighbouring modules; here it is decided what
 * reaches them.
 */
import { raiseCounter } from '../db/counters';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { acknowledgeDelivery, recordLastSeen, saveGlobalReceiveOption } from './chat-accounts';
import {
  clearConversationThrough,
  markConversationRead,
  recountConversation,
  savePeerReceiveOption,
} from './chat-conversations';
import { chatMessageSeries, insertChatMessage } from './chat-messages';
import { type GlobalReceiveOption, type ImMessageRow, reservedSenderIds } from './im-hub-data';

/** The hub's part of the earlier stand-in's state, as it kept it in its tree. */
export interface LegacyImHubData {
  /**
   * May be absent; the counter then goes by the highest sequence that was moved.
   */
  nextSeq?: number;
  messages?: ImMessageRow[];
  deliveredSeq?: Record<string, number>;
  /** "reader>peer" → when the reader last read the peer's messages. */
  readMarks?: Record<string, number>;
  lastSeenMillis?: Record<string, number>;
  globalReceiveOptions?: Record<string, GlobalReceiveOption>;
  /** "user>peer" → the last sequence the user cleared from their copy. */
  clearedSeq?: Record<string, number>;
  receiveOptions?: Record<string, Record<string, number>>;
}

/**
 * Zero passes; negative numbers, fractions, NaN and numbers given as text do not.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isWithin = (value: unknown, max: number): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

function isReceiveOption(option: GlobalReceiveOption | undefined): option is GlobalReceiveOption {
  return (
    option !== undefined &&
    [0, 1, 2].includes(option.option) &&
    isWithin(option.startHour, 23) &&
    isWithin(option.startMinute, 59) &&
    isWithin(option.durationSeconds, 86_400)
  );
}

/** Moves the earlier hub state into the hub's tables; what names no account is left behind. */
export function importLegacyImHub(db: StandInDatabase, legacy: LegacyImHubData): void {
  // Remembers the answer for each id during one import, since the same few ids come back in
  // message after message.
  const known = new Map<string, boolean>();
  const isAccount = (id: unknown): id is string => {
    if (typeof id !== 'string') return false;
    let answer = known.get(id);
    // A remembered false is an answer too, so an unknown id is looked up in the database just
    // once.
    if (answer === undefined) {
      answer = reservedSenderIds.has(id) || userExists(db, id);
      known.set(id, answer);
    }
    return answer;
  };
  // Reserved senders may write to a user, but they own no read mark, cleared copy or option, and
  // no message may be addressed to them.
  const isUser = (id: unknown): id is string =>
    isAccount(id) && !reservedSenderIds.has(id as string);
  /** "a>b" of two accounts, split where the second (always a decimal id or a reserved name) begins. */
  const pairOf = (key: string): [string, string] | undefined => {
    // "1>2" gives "1" and "2". A key without ">" gives -1 and one that starts with it gives 0;
    // both fail the test at > 0 below.
    const at = key.lastIndexOf('>');
    const left = key.slice(0, at);
    const right = key.slice(at + 1);
    return at > 0 && isAccount(left) && isAccount(right) && left !== right
      ? [left, right]
      : undefined;
  };

  // Read marks first: the unread counts of the summaries are counted against them.
  for (const [key, atMillis] of Object.entries(legacy.readMarks ?? {})) {
    const pair = pairOf(key);
    if (pair && isUser(pair[0]) && isCount(atMillis)) {
      markConversationRead(db, pair[0], pair[1], atMillis);
    }
  }
  // Holds each "owner>peer" once, so a conversation of a hundred messages is recounted one time,
  // after the last of them is in.
  const sides = new Set<string>();
  const clientIds = new Set<string>();
  let highestSeq = 0;
  // Sorts a copy, which leaves the caller's array in its own order.
  const messages = [...(legacy.messages ?? [])].sort((left, right) => left.seq - right.seq);
  for (const row of messages) {
    // With the rows in ascending order, only a repeat of a sequence already moved can fall at or
    // below highestSeq. A refused row does not raise it, so a valid row with the same number can
    // still get in.
    if (!isCount(row?.seq) || row.seq === 0 || row.seq <= highestSeq) continue;
    if (!isAccount(row.from) || !isUser(row.to) || row.from === row.to) continue;
    if (typeof row.body !== 'string' || !Number.isFinite(row.timeMillis)) continue;
    // The hub answered a repeated client id with the first message; a later one keeps no id.
    const clientKey = `${row.from}\u0000${row.clientMsgId}`;
    const clientMsgId =
      typeof row.clientMsgId === 'string' && !clientIds.has(clientKey)
        ? row.clientMsgId
        : undefined;
    // The key includes the sender, so "c-1" from "1" and "c-1" from "2" both keep their id.
    if (clientMsgId !== undefined) clientIds.add(clientKey);
    insertChatMessage(db, {
      msgId: row.msgId,
      seq: row.seq,
      random: Number.isSafeInteger(row.random) ? row.random : row.seq,
      from: row.from,
      to: row.to,
      timeMillis: Math.trunc(row.timeMillis),
      elemType: row.elemType === 'custom' ? 'custom' : 'text',
      body: row.body,
      ...(clientMsgId !== undefined ? { clientMsgId } : {}),
      ...(typeof row.cloudCustomData === 'string' ? { cloudCustomData: row.cloudCustomData } : {}),
      revoked: row.revoked === true,
    });
    highestSeq = row.seq;
    sides.add(`${row.to}>${row.from}`);
    if (!reservedSenderIds.has(row.from)) sides.add(`${row.from}>${row.to}`);
  }
  // Takes the larger of the two: with 5 as the highest row and nextSeq 7 it is 7, with 9 and 7 it
  // is 10. Numbers once given out are thus not used again.
  raiseCounter(db, chatMessageSeries, Math.max(highestSeq + 1, legacy.nextSeq ?? 1));
  for (const side of sides) {
    const [ownerId, peerId] = pairOf(side) ?? [];
    if (ownerId !== undefined && peerId !== undefined) recountConversation(db, ownerId, peerId);
  }
  for (const [key, seq] of Object.entries(legacy.clearedSeq ?? {})) {
    const pair = pairOf(key);
    // Only the owner of the copy has to be a user; the peer may be a reserved sender.
    if (pair && isUser(pair[0]) && isCount(seq)) clearConversationThrough(db, ...pair, seq);
  }

  for (const [userId, seq] of Object.entries(legacy.deliveredSeq ?? {})) {
    if (isUser(userId) && isCount(seq)) acknowledgeDelivery(db, userId, seq);
  }
  for (const [userId, atMillis] of Object.entries(legacy.lastSeenMillis ?? {})) {
    if (isUser(userId) && isCount(atMillis)) recordLastSeen(db, userId, atMillis);
  }
  for (const [userId, option] of Object.entries(legacy.globalReceiveOptions ?? {})) {
    if (isUser(userId) && isReceiveOption(option)) saveGlobalReceiveOption(db, userId, option);
  }
  for (const [userId, peers] of Object.entries(legacy.receiveOptions ?? {})) {
    if (!isUser(userId)) continue;
    for (const [peerId, option] of Object.entries(peers ?? {})) {
      // The comparison is strict, so an option stored as the text "2" is dropped, as is one a user
      // set for themselves.
      if (isAccount(peerId) && peerId !== userId && [0, 1, 2].includes(option)) {
        savePeerReceiveOption(db, userId, peerId, option);
      }
    }
  }
}
