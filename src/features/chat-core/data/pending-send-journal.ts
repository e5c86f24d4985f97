import type { KeyValueStore } from '../../../platform/key-value-store';
import type { MessageEntity } from '../domain/message-entity';

const journalKey = 'chat.pending_text_sends_v1';

/** One text as the journal keeps it: enough to put its placeholder back. */
interface JournalEntry {
  readonly owner: string;
  readonly id: string;
  readonly conversationId: string;
  readonly content: string;
  readonly createdAtMillis: number;
  readonly quoteMessageId?: string;
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.owner === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.conversationId === 'string' &&
    typeof entry.content === 'string' &&
    typeof entry.createdAtMillis === 'number' &&
    (entry.quoteMessageId === undefined || typeof entry.quoteMessageId === 'string')
  );
}

/**
 * Texts whose frame has left while their placeholder row is still being
 * written. The key-value store takes the entry at once, in the turn the
 * frame went out in, so a page reloaded in between finds the text again and
 * stores its placeholder, failed, under the client id the hub may already
 * hold: sent again, it is the same message. An entry goes as soon as its
 * row is in the chat store.
 */
export class PendingSendJournal {
  constructor(private readonly store: KeyValueStore) {}

  private read(): JournalEntry[] {
    const text = this.store.getString(journalKey);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private write(entries: readonly JournalEntry[]): void {
    // The store keeps the value in memory at once; its write to the device is not awaited.
    void (
      entries.length === 0
        ? this.store.remove(journalKey)
        : this.store.setString(journalKey, JSON.stringify(entries))
    ).catch(() => undefined);
  }

  record(owner: string, placeholder: MessageEntity): void {
    const entry: JournalEntry = {
      owner,
      id: placeholder.id,
      conversationId: placeholder.conversationId,
      content: placeholder.content,
      createdAtMillis: placeholder.createdAt.getTime(),
      ...(placeholder.quoteMessageId !== undefined
        ? { quoteMessageId: placeholder.quoteMessageId }
        : {}),
    };
    this.write([...this.read().filter((kept) => kept.id !== entry.id), entry]);
  }

  forget(ids: readonly string[]): void {
    const entries = this.read();
    const kept = entries.filter((entry) => !ids.includes(entry.id));
    if (kept.length !== entries.length) this.write(kept);
  }

  /** The owner's texts left in the journal, as failed placeholders. */
  interruptedTexts(owner: string): MessageEntity[] {
    return this.read()
      .filter((entry) => entry.owner === owner)
      .map((entry) => ({
        id: entry.id,
        conversationId: entry.conversationId,
        senderId: 'me',
        content: entry.content,
        createdAt: new Date(entry.createdAtMillis),
        clientMessageId: entry.id,
        isRevoke: false,
        type: 'text',
        status: 'failed',
        ...(entry.quoteMessageId !== undefined ? { quoteMessageId: entry.quoteMessageId } : {}),
      }));
  }
}
