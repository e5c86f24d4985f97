/*
 * Defines the chat database and hands out one shared connection to it. The collection schemas
 * supply both the table names and the index strings, from which the constructor declares version 2
 * along with the step that brings older data up to it. `getChatDatabase` goes through a lazy
 * opener, so importing the module opens nothing; `openChatDatabase` makes a separate connection on
 * every call, which suits tests with their own name and options.
 */
import Dexie, { type DexieOptions, type Table } from 'dexie';
import type { CollectionRegistration } from '../../../../storage/collection-schema';
import { LazyDatabaseOpener } from '../../../../storage/shared-database-open';
import {
  type ChatContactSnapshotLocal,
  chatContactSnapshotLocalSchema,
} from './chat-contact-snapshot-local';
import { type ChatConversationLocal, chatConversationLocalSchema } from './chat-conversation-local';
import {
  type ChatConversationSettingLocal,
  chatConversationSettingLocalSchema,
} from './chat-conversation-setting-local';
import {
  type ChatConversationSyncStateLocal,
  chatConversationSyncStateLocalSchema,
} from './chat-conversation-sync-state-local';
import {
  type ChatHistoryClearanceLocal,
  chatHistoryClearanceLocalSchema,
} from './chat-history-clearance-local';
import {
  type ChatMediaResourceLocal,
  chatMediaResourceLocalSchema,
} from './chat-media-resource-local';
import {
  type ChatMessageHistorySyncStateLocal,
  chatMessageHistorySyncStateLocalSchema,
} from './chat-message-history-sync-state-local';
import { type ChatMessageLocal, chatMessageLocalSchema } from './chat-message-local';
import { chatMessageSearchMiddleware } from './chat-message-search-index';
import { type ChatSyncCursorLocal, chatSyncCursorLocalSchema } from './chat-sync-cursor-local';

/**
 * Stored data is found by this name; under another one the app would start with an empty database.
 */
export const chatDatabaseName = 'quillon_app_chat';

/** The nine chat collections, in registration order. */
export const chatCollections: readonly CollectionRegistration[] = [
  chatConversationLocalSchema,
  chatContactSnapshotLocalSchema,
  chatMessageLocalSchema,
  chatMediaResourceLocalSchema,
  chatConversationSettingLocalSchema,
  chatSyncCursorLocalSchema,
  chatConversationSyncStateLocalSchema,
  chatMessageHistorySyncStateLocalSchema,
  chatHistoryClearanceLocalSchema,
];

/** What the chat core knows of every account that has signed in on this device; rows are told apart by owner. */
export class ChatDatabase extends Dexie {
  /**
   * `declare` gives these properties a type without creating them. Dexie adds the tables itself
   * under the names passed to `stores`, so a property here must be spelled like its schema's
   * `name`. The `number` is the type of the auto-incremented `id`.
   */
  declare ChatConversationLocal: Table<ChatConversationLocal, number>;
  declare ChatContactSnapshotLocal: Table<ChatContactSnapshotLocal, number>;
  declare ChatMessageLocal: Table<ChatMessageLocal, number>;
  declare ChatMediaResourceLocal: Table<ChatMediaResourceLocal, number>;
  declare ChatConversationSettingLocal: Table<ChatConversationSettingLocal, number>;
  declare ChatSyncCursorLocal: Table<ChatSyncCursorLocal, number>;
  declare ChatConversationSyncStateLocal: Table<ChatConversationSyncStateLocal, number>;
  declare ChatMessageHistorySyncStateLocal: Table<ChatMessageHistorySyncStateLocal, number>;
  declare ChatHistoryClearanceLocal: Table<ChatHistoryClearanceLocal, number>;

  /**
   * IndexedDB changes tables and indexes during a version upgrade, so a change to
   * `chatCollections` or to an index string calls for a higher version number below.
   */
  constructor(name: string = chatDatabaseName, options?: DexieOptions) {
    super(name, options);
    // Registered in the constructor so that it is in place before the database opens and any row
    // is written.
    this.use(chatMessageSearchMiddleware(this));
    // Version 2 indexes the messages that lack a server time on their own.
    this.version(2)
      .stores(
        Object.fromEntries(
          chatCollections.map((collection) => [collection.name, collection.indexes]),
        ),
      )
      .upgrade((transaction) =>
        transaction
          .table<ChatMessageLocal, number>(chatMessageLocalSchema.name)
          .filter((row) => row.serverTimestampMillis === undefined)
          .modify((row) => {
            // Runs for databases that already exist at a lower version; a newly created one has no
            // rows to convert. A message with `localCreatedAtMillis` 700 and no server time gets
            // 700 here, while rows with a server time are filtered out and stay as they were.
            row.untimedCreatedAtMillis = row.localCreatedAtMillis;
          }),
      );
  }
}

/** Opens (creating when missing) the chat database. */
export async function openChatDatabase(
  name: string = chatDatabaseName,
  options?: DexieOptions,
): Promise<ChatDatabase> {
  const database = new ChatDatabase(name, options);
  // Dexie would otherwise open at the first query; waiting here makes a failed opening or upgrade
  // reject this call instead.
  await database.open();
  return database;
}

const chatDatabaseOpen = new LazyDatabaseOpener(() => openChatDatabase());

/** The process's chat database, opened at first use and shared for the life of the process. */
export function getChatDatabase(): Promise<ChatDatabase> {
  return chatDatabaseOpen.get();
}
