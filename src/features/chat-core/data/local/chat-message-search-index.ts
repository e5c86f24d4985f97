import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, Middleware } from 'dexie';
import { cmp } from 'dexie';
import { nextTask } from '../../../../platform/next-task';
import { readBack } from '../../../../storage/collection-schema';
import { prefixBounds } from '../../../../storage/owner-ranges';
import type { MessageEntity } from '../../domain';
import type { ChatDatabase } from './chat-database';
import {
  type ChatMessageLocal,
  chatMessageLocalSchema,
  messageEntityFromRow,
  withoutUntimedIndexKey,
} from './chat-message-local';

/** A row the search can find: the owner's text message, neither deleted nor recalled. */
function searchable(row: ChatMessageLocal, owner: string): boolean {
  return row.ownerUserId === owner && row.type === 'text' && !row.isDeleted && !row.zzIsRevoke;
}

/** A message the index holds: the row as read back, and the entity made from it once asked for. */
export class IndexedChatMessage {
  private made: MessageEntity | undefined;

  constructor(
    readonly row: ChatMessageLocal,
    readonly lowered: string,
  ) {}

  get entity(): MessageEntity {
    this.made ??= messageEntityFromRow(this.row);
    return this.made;
  }
}

/** Two UTF-16 code units as one number: the grams of a text and of a needle agree on them. */
function bigramsOf(text: string): Set<number> {
  const grams = new Set<number>();
  for (let at = 0; at + 1 < text.length; at++) {
    grams.add(text.charCodeAt(at) * 0x10000 + text.charCodeAt(at + 1));
  }
  return grams;
}

interface BuiltIndex {
  readonly owner: string;
  readonly messages: Map<number, IndexedChatMessage>;
  /** Each bigram's rows; rows that left or changed their text stay until the postings are rebuilt. */
  postings: Map<number, number[]>;
  livePostings: number;
  stalePostings: number;
}

function addPostings(index: BuiltIndex, id: number, lowered: string): void {
  for (const gram of bigramsOf(lowered)) {
    const list = index.postings.get(gram);
    if (list) list.push(id);
    else index.postings.set(gram, [id]);
    index.livePostings++;
  }
}

/** Indexes the stored row as the store reads it back, or forgets it if it is not searchable. */
function putStoredRow(index: BuiltIndex, id: number, stored: ChatMessageLocal | undefined): void {
  const row = stored && readBack(chatMessageLocalSchema, withoutUntimedIndexKey(stored));
  if (row === undefined || !searchable(row, index.owner)) {
    removeMessage(index, id);
    return;
  }
  const lowered = row.content.toLowerCase();
  const kept = index.messages.get(id);
  index.messages.set(id, new IndexedChatMessage(row, lowered));
  if (kept?.lowered === lowered) return;
  if (kept) dropPostings(index, kept.lowered);
  addPostings(index, id, lowered);
}

function dropPostings(index: BuiltIndex, lowered: string): void {
  const count = bigramsOf(lowered).size;
  index.livePostings -= count;
  index.stalePostings += count;
}

function removeMessage(index: BuiltIndex, id: number): void {
  const kept = index.messages.get(id);
  if (!kept) return;
  index.messages.delete(id);
  dropPostings(index, kept.lowered);
}

function rebuildPostings(index: BuiltIndex): void {
  index.postings = new Map();
  index.livePostings = 0;
  index.stalePostings = 0;
  for (const [id, message] of index.messages) addPostings(index, id, message.lowered);
}

/** Rows taken in one task before the page gets its turn: a few milliseconds of work. */
const rowsPerSlice = 1000;

/**
 * Runs `work` over the items in slices, each in a task of its own, so that
 * indexing ten thousand messages never holds the page in one long task.
 */
async function inSlices<T>(
  items: readonly T[],
  work: (item: T, at: number) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += rowsPerSlice) {
    if (start > 0) await nextTask();
    const end = Math.min(items.length, start + rowsPerSlice);
    for (let at = start; at < end; at++) work(items[at]!, at);
  }
}

/**
 * The owner's searchable messages held in memory with a bigram index over
 * their lower-cased text, so a keyword search reads no rows from the store.
 * It is filled by one read of the owner's rows and kept current by the
 * store itself: every write to the messages marks the rows it touched, and
 * the next search reads those rows again before it answers, so a write that
 * rolled back leaves the index as it was.
 */
export class ChatMessageSearchIndex {
  private built: BuiltIndex | undefined;
  private building: Promise<BuiltIndex> | undefined;
  private readonly touched = new Set<number>();
  private touchedRanges: { readonly lower: unknown; readonly upper: unknown }[] = [];

  constructor(private readonly database: ChatDatabase) {}

  /** Rows the store wrote or deleted; their state is read again before the next answer. */
  noteTouched(ids: readonly unknown[]): void {
    for (const id of ids) if (typeof id === 'number') this.touched.add(id);
  }

  /** A range of ids the store deleted. */
  noteTouchedRange(lower: unknown, upper: unknown): void {
    this.touchedRanges.push({ lower, upper });
  }

  /** Fills the index for the owner ahead of a search; a later owner replaces it. */
  async warm(owner: string): Promise<void> {
    await this.current(owner);
  }

  /** The owner's searchable messages whose lower-cased text holds the lower-cased needle; no order. */
  async find(owner: string, needle: string): Promise<IndexedChatMessage[]> {
    const index = await this.current(owner);
    const lowered = needle.toLowerCase();
    if (lowered === '') return [];
    const found: IndexedChatMessage[] = [];
    if (lowered.length < 2) {
      for (const message of index.messages.values()) {
        if (message.lowered.includes(lowered)) found.push(message);
      }
      return found;
    }
    let fewest: number[] | undefined;
    for (const gram of bigramsOf(lowered)) {
      const list = index.postings.get(gram);
      if (list === undefined) return [];
      if (fewest === undefined || list.length < fewest.length) fewest = list;
    }
    const seen = new Set<number>();
    for (const id of fewest ?? []) {
      if (seen.has(id)) continue;
      seen.add(id);
      const message = index.messages.get(id);
      if (message?.lowered.includes(lowered)) found.push(message);
    }
    return found;
  }

  private async current(owner: string): Promise<BuiltIndex> {
    let index = this.built;
    if (index?.owner !== owner) {
      index = await this.build(owner);
    }
    await this.refreshTouched(index);
    if (index.stalePostings > index.livePostings) rebuildPostings(index);
    return index;
  }

  private build(owner: string): Promise<BuiltIndex> {
    const running = this.building;
    if (running) {
      return running.then((index) => (index.owner === owner ? index : this.build(owner)));
    }
    // Writes from here on are read again afterwards; older marks are covered by this read.
    this.touched.clear();
    this.touchedRanges = [];
    const building = this.database.ChatMessageLocal.where('[ownerUserId+messageId]')
      .between(...prefixBounds(owner))
      .toArray()
      .then(async (rows) => {
        const index: BuiltIndex = {
          owner,
          messages: new Map(),
          postings: new Map(),
          livePostings: 0,
          stalePostings: 0,
        };
        await inSlices(rows, (row) => putStoredRow(index, row.id!, row));
        this.built = index;
        return index;
      })
      .finally(() => {
        if (this.building === building) this.building = undefined;
      });
    this.building = building;
    return building;
  }

  private async refreshTouched(index: BuiltIndex): Promise<void> {
    const ranges = this.touchedRanges;
    this.touchedRanges = [];
    for (const range of ranges) {
      for (const id of index.messages.keys()) {
        // An open or missing bound only widens the rows read again.
        const aboveLower = range.lower === undefined || cmp(id, range.lower) >= 0;
        const belowUpper = range.upper === undefined || cmp(id, range.upper) <= 0;
        if (aboveLower && belowUpper) this.touched.add(id);
      }
    }
    if (this.touched.size === 0) return;
    const ids = [...this.touched];
    this.touched.clear();
    try {
      const rows = await this.database.ChatMessageLocal.bulkGet(ids);
      await inSlices(ids, (id, at) => putStoredRow(index, id, rows[at]));
    } catch (error) {
      for (const id of ids) this.touched.add(id);
      throw error;
    }
  }
}

const indexes = new WeakMap<ChatDatabase, ChatMessageSearchIndex>();

/** The database's search index; one per database, for whichever owner searches. */
export function chatMessageSearchIndex(database: ChatDatabase): ChatMessageSearchIndex {
  let index = indexes.get(database);
  if (!index) {
    index = new ChatMessageSearchIndex(database);
    indexes.set(database, index);
  }
  return index;
}

function noteMutation(
  index: ChatMessageSearchIndex,
  request: DBCoreMutateRequest,
  response: DBCoreMutateResponse,
): void {
  if (request.type === 'delete') index.noteTouched(request.keys);
  else if (request.type === 'deleteRange') {
    index.noteTouchedRange(request.range.lower, request.range.upper);
  } else index.noteTouched(response.results ?? []);
}

/** Tells the database's search index of every write to the messages, whichever code made it. */
export function chatMessageSearchMiddleware(database: ChatDatabase): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'chat-message-search-index',
    create: (down) => ({
      ...down,
      table(tableName) {
        const table = down.table(tableName);
        if (tableName !== chatMessageLocalSchema.name) return table;
        return {
          ...table,
          mutate: async (request) => {
            const response = await table.mutate(request);
            // Only an index that exists needs telling; a new one reads the rows itself.
            const index = indexes.get(database);
            if (index) noteMutation(index, request, response);
            return response;
          },
        };
      },
    }),
  };
}
