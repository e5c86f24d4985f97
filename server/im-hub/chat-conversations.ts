import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { keysetPage } from '../infrastructure/list-pages';
import { ensureChatAccount } from './chat-accounts';
import {
  findChatMessage,
  firstSeqBetween,
  insertChatMessage,
  lastSeqBetween,
  markMessageRevoked,
  messagesBetween,
  unreadCountFrom,
} from './chat-messages';
import { type ConversationSummary, type ImMessageRow, reservedSenderIds } from './im-hub-data';

/**
 * Each account's side of its conversations, kept with every message in the
 * same transaction: the summary the session list shows (first and last
 * message of the owner's copy, the unread count), the read mark, the cleared
 * history and the receive option the owner chose for the peer.
 */

/** Makes the owner's side of the conversation when it has none yet. */
function ensureSide(db: StandInDatabase, ownerId: string, peerId: string): void {
  ensureChatAccount(db, ownerId);
  ensureChatAccount(db, peerId);
  db.run(
    `INSERT INTO chat_conversations (owner_id, peer_id) VALUES (?, ?)
     ON CONFLICT (owner_id, peer_id) DO NOTHING`,
    [ownerId, peerId],
  );
}

/** Stores a message and counts it into the summaries of its users' sides. */
export function storeChatMessage(db: StandInDatabase, row: ImMessageRow): void {
  insertChatMessage(db, row);
  // The reserved accounts only speak: they keep no side of their conversations.
  const sides = reservedSenderIds.has(row.from)
    ? [[row.to, row.from]]
    : [
        [row.from, row.to],
        [row.to, row.from],
      ];
  for (const [ownerId, peerId] of sides as [string, string][]) {
    ensureSide(db, ownerId, peerId);
    // A message counts as unread for its receiver when it came after the receiver's read mark.
    db.run(
      `UPDATE chat_conversations SET first_seq = coalesce(first_seq, @seq),
         last_seq = max(coalesce(last_seq, 0), @seq),
         unread_count = unread_count + (@counts AND @timeMillis > coalesce(read_at_millis, 0))
       WHERE owner_id = @ownerId AND peer_id = @peerId`,
      {
        seq: row.seq,
        timeMillis: row.timeMillis,
        counts: ownerId === row.to && !row.revoked,
        ownerId,
        peerId,
      },
    );
  }
}

interface SideColumns {
  read_at_millis: number | null;
  cleared_through_seq: number;
}

function sideOf(db: StandInDatabase, ownerId: string, peerId: string): SideColumns | undefined {
  return db.get<SideColumns>(
    `SELECT read_at_millis, cleared_through_seq FROM chat_conversations
     WHERE owner_id = ? AND peer_id = ?`,
    [ownerId, peerId],
  );
}

/** When the reader last read the peer's messages (epoch ms), if ever. */
export function readMarkOf(
  db: StandInDatabase,
  readerId: string,
  peerId: string,
): number | undefined {
  return sideOf(db, readerId, peerId)?.read_at_millis ?? undefined;
}

/** The reader has read the peer's messages up to `atMillis`. */
export function markConversationRead(
  db: StandInDatabase,
  readerId: string,
  peerId: string,
  atMillis: number,
): void {
  ensureSide(db, readerId, peerId);
  db.run('UPDATE chat_conversations SET read_at_millis = ? WHERE owner_id = ? AND peer_id = ?', [
    atMillis,
    readerId,
    peerId,
  ]);
  // Only messages stamped after the mark stay unread: a read covers all the hub has stamped.
  recountConversation(db, readerId, peerId);
}

/** Recalls a message: it stays in both copies as recalled, and no longer counts as unread. */
export function revokeChatMessage(db: StandInDatabase, row: ImMessageRow): void {
  if (row.revoked) return;
  markMessageRevoked(db, row.seq);
  db.run(
    `UPDATE chat_conversations SET unread_count = max(unread_count - 1, 0)
     WHERE owner_id = ? AND peer_id = ? AND ? > cleared_through_seq
       AND ? > coalesce(read_at_millis, 0)`,
    [row.to, row.from, row.seq, row.timeMillis],
  );
}

/**
 * Counts the owner's side again from the messages themselves: the first
 * and last message after the cleared part, and the unread ones. For the
 * changes that reach many messages at once: a read, a cleared copy, and
 * messages stored in bulk past `storeChatMessage`.
 */
export function recountConversation(db: StandInDatabase, ownerId: string, peerId: string): void {
  ensureSide(db, ownerId, peerId);
  const side = sideOf(db, ownerId, peerId);
  if (!side) return;
  const cleared = side.cleared_through_seq;
  const last = lastSeqBetween(db, ownerId, peerId);
  const first = last > cleared ? firstSeqBetween(db, ownerId, peerId, cleared) : undefined;
  const unread =
    first === undefined
      ? 0
      : unreadCountFrom(db, peerId, ownerId, {
          seq: cleared,
          sentAtMillis: side.read_at_millis ?? 0,
        });
  db.run(
    `UPDATE chat_conversations SET first_seq = ?, last_seq = ?, unread_count = ?
     WHERE owner_id = ? AND peer_id = ?`,
    [first ?? null, first === undefined ? null : last, unread, ownerId, peerId],
  );
}

/** The owner's copy of the chat with the peer leaves out every message up to `throughSeq`. */
export function clearConversationThrough(
  db: StandInDatabase,
  ownerId: string,
  peerId: string,
  throughSeq: number,
): void {
  ensureSide(db, ownerId, peerId);
  db.run(
    `UPDATE chat_conversations SET cleared_through_seq = max(cleared_through_seq, ?)
     WHERE owner_id = ? AND peer_id = ?`,
    [throughSeq, ownerId, peerId],
  );
  recountConversation(db, ownerId, peerId);
}

/** The owner clears their copy of the chat with the peer, up to its latest message. */
export function clearConversation(db: StandInDatabase, ownerId: string, peerId: string): void {
  clearConversationThrough(db, ownerId, peerId, lastSeqBetween(db, ownerId, peerId));
}

/** The messages of the owner's copy, newest first, older than `beforeSeq` when given. */
export function historyPage(
  db: StandInDatabase,
  ownerId: string,
  peerId: string,
  count: number,
  beforeSeq?: number,
): { readonly messages: ImMessageRow[]; readonly hasMore: boolean } {
  const cleared = sideOf(db, ownerId, peerId)?.cleared_through_seq ?? 0;
  const rows = messagesBetween(db, ownerId, peerId, { afterSeq: cleared, beforeSeq }, count + 1);
  return { messages: rows.slice(0, count), hasMore: rows.length > count };
}

interface SummaryColumns {
  peer_id: string;
  first_seq: number;
  last_seq: number;
  unread_count: number;
  peer_read_at_millis: number | null;
}

const summaryColumns = `side.peer_id, side.first_seq, side.last_seq, side.unread_count,
  back.read_at_millis AS peer_read_at_millis`;
const summarySource = `chat_conversations side
  LEFT JOIN chat_conversations back ON back.owner_id = side.peer_id AND back.peer_id = side.owner_id`;

function summaryOf(db: StandInDatabase, row: SummaryColumns): ConversationSummary | undefined {
  const first = findChatMessage(db, row.first_seq);
  const last = findChatMessage(db, row.last_seq);
  if (!first || !last) return undefined;
  return {
    peerId: row.peer_id,
    first,
    last,
    unreadCount: row.unread_count,
    peerReadAtMillis: row.peer_read_at_millis ?? undefined,
  };
}

/**
 * A page of the owner's conversations, the latest activity first, after the conversation
 * whose last message was `beforeSeq` when given; `next` is where the page after it starts.
 */
export function conversationPage(
  db: StandInDatabase,
  ownerId: string,
  page: {
    readonly beforeSeq: number | undefined;
    readonly limit: number;
    readonly exceptPeerId?: string;
  },
): { readonly conversations: ConversationSummary[]; readonly next: number | undefined } {
  const rows = db.all<SummaryColumns>(
    `SELECT ${summaryColumns} FROM ${summarySource}
     WHERE side.owner_id = @ownerId AND side.last_seq IS NOT NULL AND side.peer_id <> @exceptPeerId
       ${page.beforeSeq === undefined ? '' : 'AND side.last_seq < @beforeSeq'}
     ORDER BY side.last_seq DESC ${limitSql(page.limit + 1)}`,
    {
      ownerId,
      exceptPeerId: page.exceptPeerId ?? '',
      beforeSeq: page.beforeSeq ?? null,
    },
  );
  const shown = keysetPage(rows, page.limit, (row): readonly [number] => [row.last_seq]);
  const conversations = shown.rows
    .map((row) => summaryOf(db, row))
    .filter((summary) => summary !== undefined);
  return { conversations, next: shown.next?.[0] };
}

/** The owner's conversation with the peer, while the owner's copy holds a message. */
export function conversationWith(
  db: StandInDatabase,
  ownerId: string,
  peerId: string,
): ConversationSummary | undefined {
  const row = db.get<SummaryColumns>(
    `SELECT ${summaryColumns} FROM ${summarySource}
     WHERE side.owner_id = ? AND side.peer_id = ? AND side.last_seq IS NOT NULL`,
    [ownerId, peerId],
  );
  return row && summaryOf(db, row);
}

/** The owner's conversations whose last message came at or after `sinceMillis`, latest first. */
export function conversationsActiveSince(
  db: StandInDatabase,
  ownerId: string,
  sinceMillis: number,
): ConversationSummary[] {
  return db
    .all<SummaryColumns>(
      `SELECT ${summaryColumns} FROM ${summarySource}
       JOIN chat_messages latest ON latest.seq = side.last_seq
       WHERE side.owner_id = ? AND side.last_seq IS NOT NULL AND latest.sent_at_millis >= ?
       ORDER BY side.last_seq DESC`,
      [ownerId, sinceMillis],
    )
    .map((row) => summaryOf(db, row))
    .filter((summary) => summary !== undefined);
}

/** The receive option the owner chose for each peer, for the given peers or all that have one. */
export function peerReceiveOptions(
  db: StandInDatabase,
  ownerId: string,
  peerIds?: readonly string[],
): { readonly peerId: string; readonly option: number }[] {
  if (peerIds === undefined) {
    return db.all<{ peerId: string; option: number }>(
      `SELECT peer_id AS peerId, receive_option AS option FROM chat_conversations
       WHERE owner_id = ? AND receive_option IS NOT NULL ORDER BY peer_id`,
      [ownerId],
    );
  }
  return peerIds.map((peerId) => ({
    peerId,
    option:
      db.value<number | null>(
        'SELECT receive_option FROM chat_conversations WHERE owner_id = ? AND peer_id = ?',
        [ownerId, peerId],
      ) ?? 0,
  }));
}

export function savePeerReceiveOption(
  db: StandInDatabase,
  ownerId: string,
  peerId: string,
  option: number,
): void {
  ensureSide(db, ownerId, peerId);
  db.run('UPDATE chat_conversations SET receive_option = ? WHERE owner_id = ? AND peer_id = ?', [
    option,
    ownerId,
    peerId,
  ]);
}
