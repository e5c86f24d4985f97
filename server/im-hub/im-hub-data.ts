/** One stored one-to-one message; the hub sets id, sequence, time and sender itself. */
export interface ImMessageRow {
  msgId: string;
  seq: number;
  random: number;
  from: string;
  to: string;
  timeMillis: number;
  /** A text element, or a custom element (app messages the app server confirmed). */
  elemType: 'text' | 'custom';
  body: string;
  clientMsgId?: string;
  cloudCustomData?: string;
  revoked: boolean;
}

export interface ImHubData {
  nextSeq: number;
  messages: ImMessageRow[];
  /** The last sequence each user's device acknowledged; later ones are delivered on login. */
  deliveredSeq: Record<string, number>;
  /** "reader>peer" → when the reader last read the peer's messages (epoch ms). */
  readMarks: Record<string, number>;
  /** When each user's socket last went away, so a reconnect announces what changed since. */
  lastSeenMillis: Record<string, number>;
  /** Each user's receive option for all messages, as their device last set it. */
  globalReceiveOptions?: Record<string, GlobalReceiveOption>;
  /** "user>peer" → the last sequence the user cleared from their own copy of the chat. */
  clearedSeq?: Record<string, number>;
  /** User → peer → the receive option the user chose for that peer's messages. */
  receiveOptions?: Record<string, Record<string, number>>;
}

/** 0 receives and notifies, 1 does not receive, 2 receives without notification; daily window. */
export interface GlobalReceiveOption {
  readonly option: 0 | 1 | 2;
  readonly startHour: number;
  readonly startMinute: number;
  readonly durationSeconds: number;
}

/** The accounts the server speaks through; no device may log in or send as them. */
export const reservedSenderIds: ReadonlySet<string> = new Set(['system_notice', 'system_message']);

export function emptyImHubData(): ImHubData {
  return { nextSeq: 1, messages: [], deliveredSeq: {}, readMarks: {}, lastSeenMillis: {} };
}

/** Fixed width, so that ids sort as their sequence does. */
export function messageIdOf(seq: number): string {
  return `msg-${String(seq).padStart(12, '0')}`;
}

export function readMarkKey(readerId: string, peerId: string): string {
  return `${readerId}>${peerId}`;
}

export function isBetween(row: ImMessageRow, userId: string, peerId: string): boolean {
  return (row.from === userId && row.to === peerId) || (row.from === peerId && row.to === userId);
}

export function peerOf(row: ImMessageRow, userId: string): string {
  return row.from === userId ? row.to : row.from;
}

export const chatMediaPrefix = 'chat_media_v1:';

/** What a message counts as for the send rules and the session list: media ride in text elements. */
export function contentTypeOf(row: Pick<ImMessageRow, 'elemType' | 'body'>): string {
  if (row.elemType === 'custom') return 'custom';
  const trimmed = row.body.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return 'text';
  try {
    const payload = JSON.parse(trimmed.slice(chatMediaPrefix.length)) as { type?: unknown };
    if (payload.type === 'image' || payload.type === 'audio' || payload.type === 'video') {
      return payload.type;
    }
    if (payload.type === 'flash_image') return 'image';
  } catch {
    // An unreadable media body is still not plain text.
  }
  return 'image';
}

export const recalledText = '消息已撤回';

/** False for the messages the user cleared from their own copy of the chat with the peer. */
export function isInUsersCopy(data: ImHubData, row: ImMessageRow, userId: string): boolean {
  const cleared = data.clearedSeq?.[readMarkKey(userId, peerOf(row, userId))];
  return cleared === undefined || row.seq > cleared;
}

/** The conversation of two users as the hub and the session list see it. */
export interface ConversationSummary {
  readonly peerId: string;
  readonly first: ImMessageRow;
  readonly last: ImMessageRow;
  readonly unreadCount: number;
  readonly peerReadAtMillis: number | undefined;
}

/** The user's conversations, the latest activity first. */
export function conversationsOf(data: ImHubData, userId: string): ConversationSummary[] {
  const byPeer = new Map<string, { first: ImMessageRow; last: ImMessageRow; unread: number }>();
  for (const row of data.messages) {
    if (row.from !== userId && row.to !== userId) continue;
    if (!isInUsersCopy(data, row, userId)) continue;
    const peerId = peerOf(row, userId);
    const entry = byPeer.get(peerId) ?? { first: row, last: row, unread: 0 };
    entry.last = row;
    const readAt = data.readMarks[readMarkKey(userId, peerId)] ?? 0;
    if (row.from === peerId && !row.revoked && row.timeMillis > readAt) entry.unread += 1;
    byPeer.set(peerId, entry);
  }
  return [...byPeer.entries()]
    .map(([peerId, entry]) => ({
      peerId,
      first: entry.first,
      last: entry.last,
      unreadCount: entry.unread,
      peerReadAtMillis: data.readMarks[readMarkKey(peerId, userId)],
    }))
    .sort((left, right) => right.last.seq - left.last.seq);
}

/** Messages of two users, newest first, older than `beforeSeq` when given. */
export function historyPage(
  data: ImHubData,
  userId: string,
  peerId: string,
  count: number,
  beforeSeq?: number,
): { readonly messages: ImMessageRow[]; readonly hasMore: boolean } {
  const older = data.messages
    .filter(
      (row) =>
        isBetween(row, userId, peerId) &&
        isInUsersCopy(data, row, userId) &&
        (beforeSeq === undefined || row.seq < beforeSeq),
    )
    .reverse();
  return { messages: older.slice(0, count), hasMore: older.length > count };
}
