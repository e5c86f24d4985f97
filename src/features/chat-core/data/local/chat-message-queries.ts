import Dexie, { cmp, type IndexableType } from 'dexie';
import { readBack } from '../../../../storage/collection-schema';
import { knownOwner } from '../../../../storage/owner-ranges';
import {
  storeReplacingUniqueKeys,
  type UniqueKeyHolders,
  type WritePolicy,
} from '../../../../storage/unique-key-writes';
import { type WatchStream, watchQuery } from '../../../../storage/watch-stream';
import { eventLogger } from '../../../../telemetry';
import { canonicalConversationId, type MessageEntity, requireChatOwnerUserId } from '../../domain';
import type { ChatDatabase } from './chat-database';
import {
  historyClearanceGeneration,
  historyClearedAt,
  rememberedHistoryClearancesOfOwner,
  rememberedHistoryClearedAt,
} from './chat-history-clearance-queries';
import { ownerScopedKey } from './chat-keys';
import {
  type ChatMessageLocal,
  chatMessageLocalSchema,
  messageSortTime,
  messageTimelineIndex,
  messageUntimedTimelineIndex,
  withoutUntimedIndexKey,
  withUntimedIndexKey,
} from './chat-message-local';
import { chatMessageSearchIndex, type IndexedChatMessage } from './chat-message-search-index';
import { ownedRowLookup } from './owned-row-lookup';

/** A position in a conversation's history: a sort time and the message id that breaks ties. */
export interface MessageAnchor {
  readonly timeMillis: number;
  readonly messageId: string;
}

export interface MessageHistoryPageQuery {
  readonly conversationId: string;
  readonly pageSize: number;
  /** Read the rows older than this anchor (newest first) or newer than it (oldest first). */
  readonly anchor?: { readonly direction: 'before' | 'after' } & MessageAnchor;
  /** Only rows whose sort time is later than this; the history clearance applies as well. */
  readonly newerThanMillis?: number;
  /** Page the rows that have no server time, by local creation time, instead of the others. */
  readonly withoutServerTime?: boolean;
}

/** How many rows one index read asks for while filtering: enough that a page rarely needs a second read. */
const readAheadRows = 10;

function readMessage(row: ChatMessageLocal): ChatMessageLocal {
  return readBack(chatMessageLocalSchema, withoutUntimedIndexKey(row));
}

/** "me" and "self" are the owner's own placeholders; they and the owner's id are one sender. */
function sameSender(ownerUserId: string, left: string, right: string): boolean {
  const normalise = (senderId: string) =>
    senderId === 'me' || senderId === 'self' ? ownerUserId : senderId;
  return normalise(left) === normalise(right);
}

/**
 * A client id is chosen by whoever sends the message, so a row of one sender
 * never replaces another sender's row through it: the newcomer falls back to
 * its own message id as client id, and is left out if even that is taken.
 */
function clientIdsPerSender(ownerUserId: string): WritePolicy<ChatMessageLocal> {
  const fallbackKey = (row: ChatMessageLocal) => ownerScopedKey(ownerUserId, row.messageId);
  const heldByAnotherSender = (
    holders: UniqueKeyHolders<ChatMessageLocal>,
    row: ChatMessageLocal,
    clientMessageKey: string,
  ) => {
    const holder = holders.holderOf('clientMessageKey', clientMessageKey);
    return (
      holder !== undefined &&
      (holder.id === undefined || holder.id !== row.id) &&
      !sameSender(ownerUserId, holder.senderId, row.senderId)
    );
  };
  return {
    lookups: (row, holders) =>
      heldByAnotherSender(holders, row, row.clientMessageKey)
        ? [['clientMessageKey', fallbackKey(row)]]
        : [],
    admit(row, holders) {
      if (!heldByAnotherSender(holders, row, row.clientMessageKey)) return row;
      const clientMessageKey = fallbackKey(row);
      if (
        clientMessageKey !== row.clientMessageKey &&
        !heldByAnotherSender(holders, row, clientMessageKey)
      ) {
        return { ...row, clientMessageId: row.messageId, clientMessageKey };
      }
      eventLogger().logWarn('storage.chat_message.write_skipped', 'storage', {
        reason: 'client_id_of_another_sender',
      });
      return undefined;
    },
  };
}

/**
 * Stores the owner's message rows, in order, in one write. A row replaces the
 * owner's row with the same message id or client id; see `clientIdsPerSender` for
 * client ids of another sender. Returns the rows as stored, with their ids.
 */
export async function storeChatMessages(
  database: ChatDatabase,
  ownerUserId: string,
  rows: readonly ChatMessageLocal[],
): Promise<ChatMessageLocal[]> {
  const owner = requireChatOwnerUserId(ownerUserId);
  if (rows.some((row) => row.ownerUserId !== owner)) {
    throw new Error('chat message rows must all belong to the owner they are stored for');
  }
  if (rows.length === 0) return [];
  const stored = await storeReplacingUniqueKeys(
    database.ChatMessageLocal,
    chatMessageLocalSchema.uniqueKeys,
    rows.map(withUntimedIndexKey),
    clientIdsPerSender(owner),
  );
  return stored.map(withoutUntimedIndexKey);
}

/** Deletes those of the given rows that belong to the owner. */
export async function deleteChatMessages(
  database: ChatDatabase,
  ownerUserId: string,
  ids: readonly number[],
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  await database.transaction('rw', database.ChatMessageLocal, async () => {
    const rows = await database.ChatMessageLocal.bulkGet([...ids]);
    const owned = rows.filter((row) => row?.ownerUserId === owner).map((row) => row!.id!);
    await database.ChatMessageLocal.bulkDelete(owned);
  });
}

/** The owner's message with this id; a "bill_" id that no message has is tried as a client id. */
export const findMessageRowById = ownedRowLookup(async (database, owner, messageId: string) => {
  const table = database.ChatMessageLocal;
  return (
    (await table.where('[ownerUserId+messageId]').equals([owner, messageId]).first()) ??
    (messageId.startsWith('bill_')
      ? await table.where('[ownerUserId+clientMessageId]').equals([owner, messageId]).first()
      : undefined)
  );
}, readMessage);

/** The owner's message with this client id. */
export const findChatMessageByClientId = ownedRowLookup(
  (database, owner, clientMessageId: string) =>
    database.ChatMessageLocal.where('clientMessageKey')
      .equals(ownerScopedKey(owner, clientMessageId))
      .first(),
  readMessage,
);

/**
 * Whether the owner holds a row any of these would meet: one under a message id (a bill
 * message's under its bill key too) or a client id, as `findMessageRowById` and
 * `findChatMessageByClientId` find them. A burst's ids in three reads, not two per message.
 */
export async function holdsAnyChatMessage(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  messageIds: readonly string[],
  clientMessageIds: readonly string[],
): Promise<boolean> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return false;
  const table = database.ChatMessageLocal;
  const bills = messageIds.filter((id) => id.startsWith('bill_'));
  const counts = await Promise.all([
    table
      .where('[ownerUserId+messageId]')
      .anyOf(messageIds.map((id) => [owner, id]))
      .count(),
    table
      .where('clientMessageKey')
      .anyOf(clientMessageIds.map((id) => ownerScopedKey(owner, id)))
      .count(),
    bills.length === 0
      ? 0
      : table
          .where('[ownerUserId+clientMessageId]')
          .anyOf(bills.map((id) => [owner, id]))
          .count(),
  ]);
  return counts.some((count) => count > 0);
}

interface TimelineScan {
  readonly index: string;
  readonly lower: IndexableType[];
  readonly upper: IndexableType[];
  readonly descending: boolean;
  readonly accept: (row: ChatMessageLocal) => boolean;
  /** The index key of a row, where a further read resumes. */
  readonly keyOf: (row: ChatMessageLocal) => IndexableType[];
  readonly limit: number;
}

function compareKeys(left: IndexableType[], right: IndexableType[]): number {
  return cmp(left, right);
}

/**
 * Reads up to `limit` accepted rows between two exclusive bounds of an index,
 * in index order. Each read asks for only as many rows as are still missing
 * (plus a few), so a page whose rows are all accepted costs just its rows.
 */
async function scanTimeline(
  database: ChatDatabase,
  scan: TimelineScan,
): Promise<ChatMessageLocal[]> {
  const found: ChatMessageLocal[] = [];
  let lower = scan.lower;
  let upper = scan.upper;
  while (found.length < scan.limit && compareKeys(lower, upper) < 0) {
    const missing = scan.limit - found.length;
    const ask = found.length === 0 ? missing : missing + readAheadRows;
    const range = database.ChatMessageLocal.where(scan.index).between(lower, upper, false, false);
    const rows = await (scan.descending ? range.reverse() : range).limit(ask).toArray();
    for (const row of rows) {
      if (scan.accept(row)) found.push(readMessage(row));
      if (found.length === scan.limit) break;
    }
    const last = rows.at(-1);
    if (rows.length < ask || last === undefined) break;
    if (scan.descending) upper = scan.keyOf(last);
    else lower = scan.keyOf(last);
  }
  return found;
}

function timelineKey(ownerUserId: string, conversationId: string, withoutServerTime: boolean) {
  return (row: ChatMessageLocal): IndexableType[] => [
    ownerUserId,
    conversationId,
    withoutServerTime ? row.localCreatedAtMillis : (row.serverTimestampMillis as number),
    row.messageId,
  ];
}

/**
 * A page of the owner's history of a conversation, read as one range of the
 * owner's timeline index (the rows with a server time, or those without
 * one): rows before an anchor (or the newest) come newest first, rows after
 * one oldest first, ties in time broken by message id. Deleted rows are left
 * out, and so are rows the owner's history clearance hides.
 */
export async function queryMessagePage(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  query: MessageHistoryPageQuery,
): Promise<ChatMessageLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined || query.pageSize <= 0) return [];
  const { conversationId, anchor } = query;
  const withoutServerTime = query.withoutServerTime === true;
  const keyOf = timelineKey(owner, conversationId, withoutServerTime);
  const pageNewerThan = (newerThanMillis: number) => {
    let lower: IndexableType[] = Number.isFinite(newerThanMillis)
      ? [owner, conversationId, newerThanMillis, Dexie.maxKey]
      : [owner, conversationId, Dexie.minKey];
    let upper: IndexableType[] = [owner, conversationId, Dexie.maxKey];
    if (anchor?.direction === 'before') {
      upper = [owner, conversationId, anchor.timeMillis, anchor.messageId];
    } else if (anchor?.direction === 'after') {
      const anchorKey = [owner, conversationId, anchor.timeMillis, anchor.messageId];
      if (compareKeys(anchorKey, lower) > 0) lower = anchorKey;
    }
    return scanTimeline(database, {
      index: withoutServerTime ? messageUntimedTimelineIndex : messageTimelineIndex,
      lower,
      upper,
      descending: anchor?.direction !== 'after',
      accept: (row) => !row.isDeleted,
      keyOf,
      limit: query.pageSize,
    });
  };
  const requested = query.newerThanMillis ?? Number.NEGATIVE_INFINITY;
  // The clearance is read beside the page rather than before it: clearing
  // deletes the rows it hides, so a page rarely holds one and is read again.
  const [clearedAtMillis, page] = await Promise.all([
    rememberedHistoryClearedAt(database, owner, conversationId),
    pageNewerThan(requested),
  ]);
  if (clearedAtMillis === undefined || clearedAtMillis <= requested) return page;
  const sortTime = (row: ChatMessageLocal) => keyOf(row)[2] as number;
  if (page.every((row) => sortTime(row) > clearedAtMillis)) return page;
  return pageNewerThan(clearedAtMillis);
}

/**
 * The rows with these primary keys that are the owner's visible messages of
 * the conversation (neither deleted nor hidden by the history clearance), in
 * the order of the keys; one read, whatever their place in the history.
 */
export async function findConversationMessagesByKeys(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
  primaryKeys: readonly number[],
): Promise<ChatMessageLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined || primaryKeys.length === 0) return [];
  const [rows, clearedAtMillis] = await Promise.all([
    database.ChatMessageLocal.bulkGet([...primaryKeys]),
    rememberedHistoryClearedAt(database, owner, conversationId),
  ]);
  return rows.flatMap((row) =>
    row !== undefined &&
    row.ownerUserId === owner &&
    row.conversationId === conversationId &&
    !row.isDeleted &&
    (clearedAtMillis === undefined || messageSortTime(row) > clearedAtMillis)
      ? [readMessage(row)]
      : [],
  );
}

/** Newest first by server time, then local creation time; rows without a server time last. */
function compareNewestFirst(left: ChatMessageLocal, right: ChatMessageLocal): number {
  const leftServer = left.serverTimestampMillis;
  const rightServer = right.serverTimestampMillis;
  if (leftServer !== rightServer) {
    if (leftServer === undefined) return 1;
    if (rightServer === undefined) return -1;
    return rightServer - leftServer;
  }
  if (left.localCreatedAtMillis !== right.localCreatedAtMillis) {
    return right.localCreatedAtMillis - left.localCreatedAtMillis;
  }
  return left.messageId < right.messageId ? 1 : left.messageId > right.messageId ? -1 : 0;
}

/**
 * The owner's messages of a conversation that `accept` takes, newest first
 * (server time, then local creation time; rows without a server time last),
 * at most `limit` of them, hidden by neither deletion nor history clearance.
 */
async function newestConversationMessages(
  database: ChatDatabase,
  owner: string,
  conversationId: string,
  limit: number,
  accept: (row: ChatMessageLocal) => boolean,
): Promise<ChatMessageLocal[]> {
  return database.transaction(
    'r',
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      const clearedAtMillis = await historyClearedAt(database, owner, conversationId);
      const visible = (row: ChatMessageLocal) =>
        !row.isDeleted &&
        (clearedAtMillis === undefined || messageSortTime(row) > clearedAtMillis) &&
        accept(row);
      const keyOf = timelineKey(owner, conversationId, false);
      const upper: IndexableType[] = [owner, conversationId, Dexie.maxKey];
      const lower: IndexableType[] =
        clearedAtMillis === undefined
          ? [owner, conversationId, Dexie.minKey]
          : [owner, conversationId, clearedAtMillis, Dexie.maxKey];
      const timed = await scanTimeline(database, {
        index: messageTimelineIndex,
        lower,
        upper,
        descending: true,
        accept: visible,
        keyOf,
        limit,
      });
      const last = timed.at(-1);
      if (timed.length === limit && last !== undefined) {
        // The index breaks ties in server time by message id; the page breaks them by creation time.
        const tied = await scanTimeline(database, {
          index: messageTimelineIndex,
          lower: [owner, conversationId, last.serverTimestampMillis as number, Dexie.minKey],
          upper: keyOf(last),
          descending: true,
          accept: visible,
          keyOf,
          limit: Number.POSITIVE_INFINITY,
        });
        return [...timed, ...tied].sort(compareNewestFirst).slice(0, limit);
      }
      timed.sort(compareNewestFirst);
      const untimed = await scanTimeline(database, {
        index: messageUntimedTimelineIndex,
        lower,
        upper,
        descending: true,
        accept: visible,
        keyOf: timelineKey(owner, conversationId, true),
        limit: limit - timed.length,
      });
      return [...timed, ...untimed];
    },
  );
}

/** The owner's visible messages of a conversation, newest first; all of them unless limited. */
export async function listConversationMessages(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
  limit: number = Number.POSITIVE_INFINITY,
): Promise<ChatMessageLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined || limit <= 0) return [];
  return newestConversationMessages(database, owner, conversationId, limit, () => true);
}

/**
 * Whether the conversation holds a visible message of this sender: found
 * through the sender index, so the conversation's other rows are not read.
 */
export async function holdsVisibleMessageFrom(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
  senderId: string,
): Promise<boolean> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined || senderId.trim() === '') return false;
  return database.transaction(
    'r',
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      const clearedAtMillis = await historyClearedAt(database, owner, conversationId);
      const found = await database.ChatMessageLocal.where('[ownerUserId+senderId]')
        .equals([owner, senderId])
        .filter(
          (row) =>
            row.conversationId === conversationId &&
            !row.isDeleted &&
            (clearedAtMillis === undefined || messageSortTime(row) > clearedAtMillis),
        )
        .first();
      return found !== undefined;
    },
  );
}

/** The senders each database is known to hold a visible message of, per conversation. */
const knownSenders = new WeakMap<
  ChatDatabase,
  { readonly generation: number; readonly keys: Set<string> }
>();

/**
 * `holdsVisibleMessageFrom`, a found message remembered: messages leave the
 * store only through a history clearance, so the answer holds until a write
 * to the clearances commits.
 */
export async function rememberedHoldsVisibleMessageFrom(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
  senderId: string,
): Promise<boolean> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return false;
  const key = JSON.stringify([owner, conversationId, senderId]);
  const generation = historyClearanceGeneration(database);
  let known = knownSenders.get(database);
  if (known?.generation !== generation) {
    known = { generation, keys: new Set() };
    knownSenders.set(database, known);
  }
  if (known.keys.has(key)) return true;
  const found = await holdsVisibleMessageFrom(database, owner, conversationId, senderId);
  // A clearance that committed meanwhile may have taken the message away.
  if (found && historyClearanceGeneration(database) === generation) known.keys.add(key);
  return found;
}

/** The page of a conversation, again after every change of the owner's messages it reads. */
export function watchConversationMessages(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
  limit?: number,
): WatchStream<ChatMessageLocal[]> {
  return watchQuery(() => listConversationMessages(database, ownerUserId, conversationId, limit));
}

export const conversationImageLimit = 100;

/** The newest pictures of a conversation that are neither deleted nor recalled, at most 100. */
export async function listConversationImages(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
): Promise<ChatMessageLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return [];
  return newestConversationMessages(
    database,
    owner,
    conversationId,
    conversationImageLimit,
    (row) => !row.zzIsRevoke && row.type === 'image',
  );
}

/** The indexed messages `searchChatMessages` answers with, newest first. */
async function searchIndexedMessages(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  searchText: string,
): Promise<IndexedChatMessage[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return [];
  const needle = searchText.trim();
  if (needle === '') return [];
  const [found, clearances] = await Promise.all([
    chatMessageSearchIndex(database).find(owner, needle),
    rememberedHistoryClearancesOfOwner(database, owner),
  ]);
  const visible =
    clearances.size === 0
      ? found
      : found.filter(({ row }) => {
          // Clearances are kept under the canonical id; a row may carry another form of it.
          const clearedAtMillis = clearances.get(canonicalConversationId(row.conversationId));
          return clearedAtMillis === undefined || messageSortTime(row) > clearedAtMillis;
        });
  return visible.sort((left, right) => compareNewestFirst(left.row, right.row));
}

/**
 * The owner's text messages, in every conversation, whose content holds the
 * trimmed search text in any letter case; newest first. Answered from the
 * database's search index rather than a read of every row.
 */
export async function searchChatMessages(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  searchText: string,
): Promise<ChatMessageLocal[]> {
  return (await searchIndexedMessages(database, ownerUserId, searchText)).map(({ row }) => row);
}

/** Which hits to turn into entities: those of some conversations, the newest few. */
export interface ChatSearchHitChoice {
  readonly acceptConversation?: (conversationId: string) => boolean;
  readonly limit?: number;
}

/**
 * `searchChatMessages` as entities, made once per message while the index
 * holds it; with a choice, only the newest hits it takes are made.
 */
export async function searchChatMessageEntities(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  searchText: string,
  choice: ChatSearchHitChoice = {},
): Promise<MessageEntity[]> {
  const { acceptConversation, limit } = choice;
  const found = await searchIndexedMessages(database, ownerUserId, searchText);
  const taken = acceptConversation
    ? found.filter(({ row }) => acceptConversation(row.conversationId))
    : found;
  return (limit === undefined ? taken : taken.slice(0, limit)).map((message) => message.entity);
}
