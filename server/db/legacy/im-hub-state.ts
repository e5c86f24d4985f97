/*
 * Rebuilds the earlier chat hub in tables: messages, each owner's side of a conversation, and the
 * delivery, presence and notification settings of accounts. `importLegacyImHub` checks each entry
 * and passes it to small writers, which create the account and side rows they need before changing
 * them. First and last sequence and unread count are not copied but counted from the stored
 * messages, in `recountConversation`. Order matters: read marks go in before the messages are
 * counted, and cleared histories afterwards trigger a count of their own.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';
import { legacyUserExists } from './legacy-users';

/**
 * The earlier hub's messages and conversations, moved into the hub's tables
 * as they first stood, by statements of this reader's own.
 */

/** A message as the earlier hub kept it. */
interface LegacyImMessage {
  /**
   * Not written to the table, where `seq` and `random` are kept instead.
   */
  msgId: string;
  /**
   * One sequence across all conversations, not one per pair: the import accepts each number once.
   */
  seq: number;
  random: number;
  from: string;
  to: string;
  timeMillis: number;
  elemType: 'text' | 'custom';
  body: string;
  clientMsgId?: string;
  cloudCustomData?: string;
  revoked: boolean;
}

/** 0 receives and notifies, 1 does not receive, 2 receives without notification; daily window. */
interface LegacyReceiveOption {
  readonly option: 0 | 1 | 2;
  readonly startHour: number;
  readonly startMinute: number;
  readonly durationSeconds: number;
}

/** The accounts the server speaks through. */
const reservedSenderIds: ReadonlySet<string> = new Set(['system_notice', 'system_message']);

const chatMessageSeries = 'chat messages';
const chatMediaPrefix = 'chat_media_v1:';
const mediaKinds = new Set(['image', 'audio', 'video', 'flash_image']);

/**
 * A field is undefined when the payload lacks it or holds a value of the wrong type.
 */
interface MediaReference {
  readonly kind: string | undefined;
  readonly resourceId: string | undefined;
  readonly objectKey: string | undefined;
}

/** The media a text element carries, or undefined for a body that is no media payload. */
function mediaReferenceOf(row: LegacyImMessage): MediaReference | undefined {
  // Custom elements are not searched for media, even if their body begins with the prefix.
  if (row.elemType !== 'text') return undefined;
  const trimmed = row.body.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(trimmed.slice(chatMediaPrefix.length));
  } catch {
    // The prefix alone marks a body as media, so one with broken JSON gives an empty reference
    // instead of undefined. `contentTypeOf` then files it as an image, not as text.
    return { kind: undefined, resourceId: undefined, objectKey: undefined };
  }
  // JSON such as `5` or `null` parses without an error but has no fields to read; an empty object
  // stands in for it.
  const fields =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    kind: mediaKinds.has(fields.type as string) ? (fields.type as string) : undefined,
    resourceId: textOf(fields.resourceId),
    objectKey: textOf(fields.objectKey),
  };
}

function contentTypeOf(row: LegacyImMessage): string {
  if (row.elemType === 'custom') return 'custom';
  const media = mediaReferenceOf(row);
  if (!media) return 'text';
  // Everything but audio and video falls to `image`: a flash image, and also a payload whose kind
  // is unknown. The exact kind stays in `media_kind`.
  return media.kind === 'audio' || media.kind === 'video' ? media.kind : 'image';
}

/**
 * Can be called any number of times: an existing account is left as it is. `user_id` is null for
 * an id that `decimalId` gives no number for.
 */
function ensureChatAccount(db: StandInDatabase, accountId: string): void {
  db.run('INSERT INTO chat_accounts (id, user_id) VALUES (?, ?) ON CONFLICT (id) DO NOTHING', [
    accountId,
    decimalId(accountId) ?? null,
  ]);
}

/**
 * Creates the owner's view of the conversation only; the peer's view is a row of its own with the
 * ids swapped.
 */
function ensureSide(db: StandInDatabase, ownerId: string, peerId: string): void {
  ensureChatAccount(db, ownerId);
  ensureChatAccount(db, peerId);
  db.run(
    `INSERT INTO chat_conversations (owner_id, peer_id) VALUES (?, ?)
     ON CONFLICT (owner_id, peer_id) DO NOTHING`,
    [ownerId, peerId],
  );
}

/**
 * Does not touch the conversation rows, so a caller has to recount the sides afterwards.
 */
function insertChatMessage(db: StandInDatabase, row: LegacyImMessage): void {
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

/** Counts the owner's side again from its messages, its cleared history and its read mark. */
function recountConversation(db: StandInDatabase, ownerId: string, peerId: string): void {
  ensureSide(db, ownerId, peerId);
  const side = db.get<{ read_at_millis: number | null; cleared_through_seq: number }>(
    `SELECT read_at_millis, cleared_through_seq FROM chat_conversations
     WHERE owner_id = ? AND peer_id = ?`,
    [ownerId, peerId],
  );
  // The row was ensured just above; this return also narrows the type for the lines below.
  if (!side) return;
  const cleared = side.cleared_through_seq;
  // `min` and `max` put the two ids in one fixed order, so the query finds messages in both
  // directions whichever side asks. Revoked messages count here, though not as unread.
  const last =
    db.value<number>(
      `SELECT seq FROM chat_messages WHERE party_low = min(@left, @right)
         AND party_high = max(@left, @right) ORDER BY seq DESC LIMIT 1`,
      { left: ownerId, right: peerId },
    ) ?? 0;
  // The oldest message the owner can still see. With messages 4, 7 and 9 and history cleared
  // through 5, `last` is 9 and `first` is 7; cleared through 9, there is no `first` and the query
  // is skipped.
  const first =
    last > cleared
      ? db.value<number>(
          `SELECT seq FROM chat_messages WHERE party_low = min(@left, @right)
             AND party_high = max(@left, @right) AND seq > @afterSeq ORDER BY seq LIMIT 1`,
          { left: ownerId, right: peerId, afterSeq: cleared },
        )
      : undefined;
  // Only the peer's messages can be unread: those sent after the read mark, past the cleared point
  // and not revoked. Without a read mark the time is compared with 0. The plus before `seq` keeps
  // SQLite from using an index for that term.
  const unread =
    first === undefined
      ? 0
      : (db.value<number>(
          `SELECT count(*) FROM chat_messages
           WHERE sender_id = ? AND receiver_id = ? AND sent_at_millis > ? AND +seq > ?
             AND is_revoked = 0`,
          [peerId, ownerId, side.read_at_millis ?? 0, cleared],
        ) ?? 0);
  // A side with nothing left to show gets null for both ends, even when older messages remain in
  // the table for the peer.
  db.run(
    `UPDATE chat_conversations SET first_seq = ?, last_seq = ?, unread_count = ?
     WHERE owner_id = ? AND peer_id = ?`,
    [first ?? null, first === undefined ? null : last, unread, ownerId, peerId],
  );
}

/**
 * Replaces the mark even with an earlier time. During the import no messages have been stored from
 * it yet, so the mark is what counts here and the later recount uses it.
 */
function markConversationRead(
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
  recountConversation(db, readerId, peerId);
}

/**
 * The cleared point never moves back: clearing through 5 after 9 leaves 9.
 */
function clearConversationThrough(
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

/**
 * Needs no recount, since the option plays no part in the unread count.
 */
function savePeerReceiveOption(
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

/**
 * Moves forward only, unlike the last-seen time below, which is overwritten.
 */
function acknowledgeDelivery(db: StandInDatabase, accountId: string, seq: number): void {
  ensureChatAccount(db, accountId);
  db.run('UPDATE chat_accounts SET delivered_seq = max(delivered_seq, ?) WHERE id = ?', [
    seq,
    accountId,
  ]);
}

function recordLastSeen(db: StandInDatabase, accountId: string, atMillis: number): void {
  ensureChatAccount(db, accountId);
  db.run('UPDATE chat_accounts SET last_seen_at_millis = ? WHERE id = ?', [atMillis, accountId]);
}

function saveGlobalReceiveOption(
  db: StandInDatabase,
  accountId: string,
  option: LegacyReceiveOption,
): void {
  ensureChatAccount(db, accountId);
  db.run(
    `UPDATE chat_accounts SET receive_option = @option, receive_start_hour = @startHour,
       receive_start_minute = @startMinute, receive_duration_seconds = @durationSeconds
     WHERE id = @accountId`,
    { ...option, accountId },
  );
}

/** The hub's part of the earlier stand-in's state, as it kept it in its tree. */
export interface LegacyImHubData {
  /**
   * The next number to hand out, not the last one used; 1 when absent.
   */
  nextSeq?: number;
  messages?: LegacyImMessage[];
  deliveredSeq?: Record<string, number>;
  /** "reader>peer" → when the reader last read the peer's messages. */
  readMarks?: Record<string, number>;
  lastSeenMillis?: Record<string, number>;
  globalReceiveOptions?: Record<string, LegacyReceiveOption>;
  /** "user>peer" → the last sequence the user cleared from their copy. */
  clearedSeq?: Record<string, number>;
  /**
   * By user, then by peer; the values are the same 0, 1 and 2 as in `LegacyReceiveOption`.
   */
  receiveOptions?: Record<string, Record<string, number>>;
}

/**
 * Used for sequences and for times in milliseconds alike; 0 passes.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isWithin = (value: unknown, max: number): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/**
 * Start and length are checked apart, so a window may run past midnight: 23:00 with 28,800 seconds
 * is accepted. The longest is 86,400 seconds, a full day.
 */
function isReceiveOption(option: LegacyReceiveOption | undefined): option is LegacyReceiveOption {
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
  // Remembers the answer for each id, unknown ones included, so an id that recurs in thousands of
  // messages is looked up once.
  const known = new Map<string, boolean>();
  const isAccount = (id: unknown): id is string => {
    if (typeof id !== 'string') return false;
    let answer = known.get(id);
    if (answer === undefined) {
      answer = reservedSenderIds.has(id) || legacyUserExists(db, id);
      known.set(id, answer);
    }
    return answer;
  };
  // Reserved senders are accounts but not users: they can be a peer, yet get no side, read mark or
  // settings of their own here.
  const isUser = (id: unknown): id is string =>
    isAccount(id) && !reservedSenderIds.has(id as string);
  /** "a>b" of two accounts, split where the second (always a decimal id or a reserved name) begins. */
  const pairOf = (key: string): [string, string] | undefined => {
    const at = key.lastIndexOf('>');
    const left = key.slice(0, at);
    const right = key.slice(at + 1);
    // `at > 0` refuses a key without a separator (-1) and one with nothing before it (0). `7>12`
    // gives `7` and `12`; `7>7` is refused, as nobody has a conversation with themselves.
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
  const sides = new Set<string>();
  const clientIds = new Set<string>();
  let highestSeq = 0;
  // Sorts a copy and leaves the given state in its order. The check against `highestSeq` below
  // relies on this ascending order.
  const messages = [...(legacy.messages ?? [])].sort((left, right) => left.seq - right.seq);
  for (const row of messages) {
    // Drops a repeated sequence: of 3, 3 and 5 the second 3 is skipped. `highestSeq` moves only
    // after an insert, so a row refused by a later check does not use up its number.
    if (!isCount(row?.seq) || row.seq === 0 || row.seq <= highestSeq) continue;
    if (!isAccount(row.from) || !isUser(row.to) || row.from === row.to) continue;
    if (typeof row.body !== 'string' || !Number.isFinite(row.timeMillis)) continue;
    // The hub answered a repeated client id with the first message; a later one keeps no id.
    const clientKey = `${row.from}\u0000${row.clientMsgId}`;
    // Client ids are compared per sender, so two senders may use the same one. The repeated
    // message itself is still moved.
    const clientMsgId =
      typeof row.clientMsgId === 'string' && !clientIds.has(clientKey)
        ? row.clientMsgId
        : undefined;
    if (clientMsgId !== undefined) clientIds.add(clientKey);
    // Odd values are normalised instead of costing the message: a `random` that is no safe integer
    // becomes the sequence, an unknown element type becomes text, and only a literal `true` counts
    // as revoked.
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
    // The receiver's side is always noted, the sender's only if it is a user. The set leaves one
    // recount per side, however many messages the pair exchanged.
    sides.add(`${row.to}>${row.from}`);
    if (!reservedSenderIds.has(row.from)) sides.add(`${row.from}>${row.to}`);
  }
  // New messages must be numbered above those moved. With 41 as the highest and a stored next
  // number of 40, the counter is raised to 42; a larger stored number wins.
  raiseCounter(db, chatMessageSeries, Math.max(highestSeq + 1, legacy.nextSeq ?? 1));
  // Runs once all messages are in, since a count made earlier would miss the later ones.
  for (const side of sides) {
    const [ownerId, peerId] = pairOf(side) ?? [];
    if (ownerId !== undefined && peerId !== undefined) recountConversation(db, ownerId, peerId);
  }
  for (const [key, seq] of Object.entries(legacy.clearedSeq ?? {})) {
    const pair = pairOf(key);
    // Each clearing recounts its side, which corrects the totals made just above.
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
      // The peer may be a reserved sender, so a user's setting for system messages is kept. A peer
      // without any messages still gets a side row to hold the option.
      if (isAccount(peerId) && peerId !== userId && [0, 1, 2].includes(option)) {
        savePeerReceiveOption(db, userId, peerId, option);
      }
    }
  }
}
