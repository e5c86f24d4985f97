import type { ImMessageRow } from '../context-services';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { ensureChatAccount } from './chat-accounts';
import { contentTypeOf, mediaReferenceOf, messageIdOf } from './im-hub-data';

/** The hub's messages: stored once, recalled in place, read by index. */

/** The number series of message sequences, which order every message the hub took. */
export const chatMessageSeries = 'chat messages';

interface MessageColumns {
  seq: number;
  random: number;
  sender_id: string;
  receiver_id: string;
  sent_at_millis: number;
  elem_type: 'text' | 'custom';
  body: string;
  client_msg_id: string | null;
  cloud_custom_data: string | null;
  is_revoked: 0 | 1;
}

const columns = `seq, random, sender_id, receiver_id, sent_at_millis, elem_type, body,
  client_msg_id, cloud_custom_data, is_revoked`;

function messageOf(row: MessageColumns): ImMessageRow {
  return {
    msgId: messageIdOf(row.seq),
    seq: row.seq,
    random: row.random,
    from: row.sender_id,
    to: row.receiver_id,
    timeMillis: row.sent_at_millis,
    elemType: row.elem_type,
    body: row.body,
    ...(row.client_msg_id !== null ? { clientMsgId: row.client_msg_id } : {}),
    ...(row.cloud_custom_data !== null ? { cloudCustomData: row.cloud_custom_data } : {}),
    revoked: row.is_revoked === 1,
  };
}

/** Stores a message as it is; the accounts of both sides are made when missing. */
export function insertChatMessage(db: StandInDatabase, row: ImMessageRow): void {
  ensureChatAccount(db, row.from);
  ensureChatAccount(db, row.to);
  const media = mediaReferenceOf(row);
  db.run(
    `INSERT INTO chat_messages (seq, random, sender_id, receiver_id, sent_at_millis, elem_type,
       body, client_msg_id, cloud_custom_data, is_revoked, content_type, media_kind,
       media_resource_id, media_object_key)
     VALUES (@seq, @random, @from, @to, @timeMillis, @elemType, @body, @clientMsgId,
       @cloudCustomData, @revoked, @contentType, @mediaKind, @mediaResourceId, @mediaObjectKey)`,
    {
      seq: row.seq,
      random: row.random,
      from: row.from,
      to: row.to,
      timeMillis: row.timeMillis,
      elemType: row.elemType,
      body: row.body,
      clientMsgId: row.clientMsgId,
      cloudCustomData: row.cloudCustomData,
      revoked: row.revoked,
      contentType: contentTypeOf(row),
      mediaKind: media?.kind,
      mediaResourceId: media?.resourceId,
      mediaObjectKey: media?.objectKey,
    },
  );
}

export function findChatMessage(db: StandInDatabase, seq: number): ImMessageRow | undefined {
  const row = db.get<MessageColumns>(`SELECT ${columns} FROM chat_messages WHERE seq = ?`, [seq]);
  return row && messageOf(row);
}

/** The message the sender already sent under this client id, if any. */
export function messageByClientId(
  db: StandInDatabase,
  senderId: string,
  clientMsgId: string,
): ImMessageRow | undefined {
  const row = db.get<MessageColumns>(
    `SELECT ${columns} FROM chat_messages WHERE sender_id = ? AND client_msg_id = ?`,
    [senderId, clientMsgId],
  );
  return row && messageOf(row);
}

export function markMessageRevoked(db: StandInDatabase, seq: number): void {
  db.run('UPDATE chat_messages SET is_revoked = 1 WHERE seq = ?', [seq]);
}

/** Whether the sender ever sent the receiver anything. */
export function hasSentTo(db: StandInDatabase, senderId: string, receiverId: string): boolean {
  return (
    db.value<number>(
      'SELECT 1 FROM chat_messages WHERE sender_id = ? AND receiver_id = ? LIMIT 1',
      [senderId, receiverId],
    ) === 1
  );
}

/** How many texts and custom messages the sender sent the receiver, counting up to `atMost`. */
export function wordsSentTo(
  db: StandInDatabase,
  senderId: string,
  receiverId: string,
  atMost: number,
): number {
  return (
    db.value<number>(
      `SELECT count(*) FROM (SELECT 1 FROM chat_messages
         WHERE sender_id = ? AND receiver_id = ? AND content_type IN ('text', 'custom') ${limitSql(atMost)})`,
      [senderId, receiverId],
    ) ?? 0
  );
}

/** The latest sequence between two accounts, whoever sent it; 0 when they never spoke. */
export function lastSeqBetween(db: StandInDatabase, leftId: string, rightId: string): number {
  return (
    db.value<number>(
      `SELECT seq FROM chat_messages WHERE party_low = min(@left, @right)
         AND party_high = max(@left, @right) ORDER BY seq DESC LIMIT 1`,
      { left: leftId, right: rightId },
    ) ?? 0
  );
}

/** The first sequence between two accounts after `afterSeq`, if any. */
export function firstSeqBetween(
  db: StandInDatabase,
  leftId: string,
  rightId: string,
  afterSeq: number,
): number | undefined {
  return db.value<number>(
    `SELECT seq FROM chat_messages WHERE party_low = min(@left, @right)
       AND party_high = max(@left, @right) AND seq > @afterSeq ORDER BY seq LIMIT 1`,
    { left: leftId, right: rightId, afterSeq },
  );
}

/** Messages between two accounts after `afterSeq` and before `beforeSeq`, newest first. */
export function messagesBetween(
  db: StandInDatabase,
  leftId: string,
  rightId: string,
  range: { readonly afterSeq: number; readonly beforeSeq: number | undefined },
  limit: number,
): ImMessageRow[] {
  return db
    .all<MessageColumns>(
      `SELECT ${columns} FROM chat_messages
       WHERE party_low = min(@left, @right) AND party_high = max(@left, @right)
         AND seq > @afterSeq AND seq < @beforeSeq
       ORDER BY seq DESC ${limitSql(limit)}`,
      {
        left: leftId,
        right: rightId,
        afterSeq: range.afterSeq,
        beforeSeq: range.beforeSeq ?? Number.MAX_SAFE_INTEGER,
      },
    )
    .map(messageOf);
}

/** The receiver's messages after `afterSeq`, oldest first. */
export function messagesToSince(
  db: StandInDatabase,
  receiverId: string,
  afterSeq: number,
): ImMessageRow[] {
  return db
    .all<MessageColumns>(
      `SELECT ${columns} FROM chat_messages WHERE receiver_id = ? AND seq > ? ORDER BY seq`,
      [receiverId, afterSeq],
    )
    .map(messageOf);
}

/** The sender's messages to the receiver after a sequence, not recalled, sent after a time. */
export function unreadCountFrom(
  db: StandInDatabase,
  senderId: string,
  receiverId: string,
  after: { readonly seq: number; readonly sentAtMillis: number },
): number {
  return (
    db.value<number>(
      // "+seq": read by the direction and time, which leaves only the unread to count.
      `SELECT count(*) FROM chat_messages
       WHERE sender_id = ? AND receiver_id = ? AND sent_at_millis > ? AND +seq > ?
         AND is_revoked = 0`,
      [senderId, receiverId, after.sentAtMillis, after.seq],
    ) ?? 0
  );
}

/** One delivery of a media object: who sent it and what upload the payload names. */
export interface MediaDelivery {
  readonly senderId: string;
  readonly kind: string | null;
  readonly resourceId: string | null;
}

/** The messages delivered to the receiver, not recalled, whose media payload names the object. */
export function mediaDeliveriesTo(
  db: StandInDatabase,
  receiverId: string,
  objectKey: string,
): MediaDelivery[] {
  return db.all<MediaDelivery>(
    `SELECT sender_id AS senderId, media_kind AS kind, media_resource_id AS resourceId
     FROM chat_messages
     WHERE media_object_key = ? AND receiver_id = ? AND is_revoked = 0`,
    [objectKey, receiverId],
  );
}

/** The two sides of the first flash picture message, not recalled, that names the upload. */
export function flashImageMessageOf(
  db: StandInDatabase,
  resourceId: string,
): { readonly from: string; readonly to: string } | undefined {
  return db.get<{ from: string; to: string }>(
    `SELECT sender_id AS "from", receiver_id AS "to" FROM chat_messages
     WHERE media_kind = 'flash_image' AND media_resource_id = ? AND is_revoked = 0
     ORDER BY seq LIMIT 1`,
    [resourceId],
  );
}
