import {
  isJsonRecord,
  type JsonRecord,
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredText,
} from '../../../platform/json';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { MessageEntity } from '../domain/message-entity';

/** Where an unsent message stands. */
export type OutboxState =
  /** Handed to the service; its answer is still to come. */
  | 'sending'
  /** Sent without an answer (the service was out of reach): it goes again by itself. */
  | 'unanswered'
  /** Not handed on yet: it waits behind earlier ones that go again first. */
  | 'held';

/** A text's own words, kept so that its row can be put back if a reload came before it was written. */
export interface OutboxText {
  readonly content: string;
  readonly createdAtMillis: number;
  readonly quoteMessageId?: string;
}

export interface OutboxEntry {
  /** The message's local id, which is also the client id it travels under. */
  readonly id: string;
  readonly conversationId: string;
  readonly state: OutboxState;
  readonly text?: OutboxText;
}

const keyPrefix = 'chat.outbox_v1.';
/** What earlier versions kept: texts whose row was still being written, and unanswered sends. */
const legacyJournalKey = 'chat.pending_text_sends_v1';
const legacyUnansweredKey = 'chat.unconfirmed_sends_v1';

const states: readonly OutboxState[] = ['sending', 'unanswered', 'held'];

function readEntry(json: JsonRecord): OutboxEntry {
  const state = requiredText(json, 'state') as OutboxState;
  if (!states.includes(state)) throw new Error('unknown state');
  const text = isJsonRecord(json.text) ? readText(json.text) : undefined;
  return {
    id: requiredText(json, 'id'),
    conversationId: requiredText(json, 'conversation_id'),
    state,
    ...(text ? { text } : {}),
  };
}

function readText(json: JsonRecord): OutboxText {
  const quote = optionalText(json, 'quote_message_id');
  return {
    content: requiredText(json, 'content'),
    createdAtMillis: requiredInteger(json, 'created_at_ms'),
    ...(quote !== null ? { quoteMessageId: quote } : {}),
  };
}

function entryToJson(entry: OutboxEntry): JsonRecord {
  return {
    id: entry.id,
    conversation_id: entry.conversationId,
    state: entry.state,
    ...(entry.text
      ? {
          text: {
            content: entry.text.content,
            created_at_ms: entry.text.createdAtMillis,
            ...(entry.text.quoteMessageId !== undefined
              ? { quote_message_id: entry.text.quoteMessageId }
              : {}),
          },
        }
      : {}),
  };
}

/** The elements of a stored JSON list that `read` accepts; anything unreadable is skipped. */
function readStoredList<T>(text: string | undefined, read: (json: JsonRecord) => T): T[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((element) => {
    if (!isJsonRecord(element)) return [];
    try {
      return [read(element)];
    } catch {
      return [];
    }
  });
}

/** An entry of the earlier journals, with the owner it was kept for. */
function readLegacyEntry(json: JsonRecord): { owner: string; entry: OutboxEntry } {
  const createdAt = optionalInteger(json, 'createdAtMillis');
  const content = optionalText(json, 'content');
  const quote = optionalText(json, 'quoteMessageId');
  const conversationId = optionalText(json, 'conversationId');
  return {
    owner: requiredText(json, 'owner'),
    entry: {
      id: requiredText(json, 'id'),
      conversationId: conversationId ?? '',
      state: 'unanswered',
      ...(content !== null && createdAt !== null && conversationId !== null
        ? {
            text: {
              content,
              createdAtMillis: createdAt,
              ...(quote !== null ? { quoteMessageId: quote } : {}),
            },
          }
        : {}),
    },
  };
}

/** The entry of a message being sent now. */
export function outboxEntryOf(
  message: MessageEntity,
  state: OutboxState,
  withText: boolean,
): OutboxEntry {
  return {
    id: message.id,
    conversationId: message.conversationId,
    state,
    ...(withText
      ? {
          text: {
            content: message.content,
            createdAtMillis: message.createdAt.getTime(),
            ...(message.quoteMessageId !== undefined
              ? { quoteMessageId: message.quoteMessageId }
              : {}),
          },
        }
      : {}),
  };
}

/**
 * One user's messages that are not known to be sent, in the order they were
 * first sent: each goes again in that order, under its client id, so the
 * service keeps one copy whether or not an earlier frame reached it. An
 * entry is written in the same turn its frame leaves, so a reload at any
 * moment finds it; it goes once the service has answered, with the message
 * or a refusal. Kept per user in the key-value store.
 */
export class ChatOutbox {
  private readonly cache = new Map<string, OutboxEntry[]>();
  private legacyRead = false;

  constructor(private readonly store: KeyValueStore) {}

  entries(owner: string): readonly OutboxEntry[] {
    this.readLegacyOnce();
    let entries = this.cache.get(owner);
    if (!entries) {
      entries = readStoredList(this.store.getString(keyPrefix + owner), readEntry);
      this.cache.set(owner, entries);
    }
    return entries;
  }

  /** Whether something waits to go again; a message sent now would overtake it. */
  hasWaiting(owner: string): boolean {
    return this.entries(owner).some((entry) => entry.state !== 'sending');
  }

  /** The entry in its place, its state changed; a new one goes last. */
  put(owner: string, entry: OutboxEntry): void {
    const entries = this.entries(owner);
    const at = entries.findIndex((kept) => kept.id === entry.id);
    if (at < 0) {
      this.write(owner, [...entries, entry]);
      return;
    }
    const kept = entries[at]!;
    if (kept.state === entry.state && (kept.text !== undefined || entry.text === undefined)) return;
    const next = [...entries];
    next[at] = { ...kept, state: entry.state, ...(entry.text ? { text: entry.text } : {}) };
    this.write(owner, next);
  }

  setState(owner: string, id: string, state: OutboxState): void {
    const kept = this.entries(owner).find((entry) => entry.id === id);
    if (kept && kept.state !== state) this.put(owner, { ...kept, state });
  }

  remove(owner: string, ids: readonly string[]): void {
    const entries = this.entries(owner);
    const kept = entries.filter((entry) => !ids.includes(entry.id));
    if (kept.length !== entries.length) this.write(owner, kept);
  }

  private write(owner: string, entries: OutboxEntry[]): void {
    this.cache.set(owner, entries);
    const key = keyPrefix + owner;
    // The store keeps the value in memory at once; its write to the device is not awaited.
    void (
      entries.length === 0
        ? this.store.remove(key)
        : this.store.setString(key, JSON.stringify(entries.map(entryToJson)))
    ).catch(() => undefined);
  }

  /**
   * Earlier versions kept unsent texts in two lists for every user: read once,
   * into each user's outbox (after what it holds), and then removed.
   */
  private readLegacyOnce(): void {
    if (this.legacyRead) return;
    this.legacyRead = true;
    const journal = this.store.getString(legacyJournalKey);
    const unanswered = this.store.getString(legacyUnansweredKey);
    if (journal === undefined && unanswered === undefined) return;
    const found = [
      ...readStoredList(journal, readLegacyEntry),
      ...readStoredList(unanswered, readLegacyEntry),
    ];
    const owners = new Set(found.map(({ owner }) => owner));
    for (const owner of owners) {
      const entries = [...this.entries(owner)];
      for (const { owner: of, entry } of found) {
        if (of !== owner || entries.some((kept) => kept.id === entry.id)) continue;
        entries.push(entry);
      }
      this.write(owner, entries);
    }
    void this.store.remove(legacyJournalKey).catch(() => undefined);
    void this.store.remove(legacyUnansweredKey).catch(() => undefined);
  }
}
