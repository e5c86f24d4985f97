/*
 * Sets up the storage side of a chat test: an opened database and a store over it. The database
 * comes first and is handed to the store, so several stores with different owners can work on the
 * same data.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import {
  countingReads,
  isolatedIndexedDb,
  type ReadCounter,
} from '../../../storage/testing/test-databases';
import { ChatLocalDbDatasource, type CurrentUserIdGetter } from '../data/chat-local-db-datasource';
import { ChatDatabase } from '../data/local/chat-database';

export async function freshChatDatabase(countReadsOf?: {
  readonly table: string;
  readonly counter: ReadCounter;
}): Promise<ChatDatabase> {
  const database = new ChatDatabase('test-chat', isolatedIndexedDb());
  // Attached before the open, so the counting is already in place when the caller gets the
  // database.
  if (countReadsOf) database.use(countingReads(countReadsOf.table, countReadsOf.counter));
  await database.open();
  return database;
}

/** The local chat store over `database` as `owner` sees it, its media files in memory unless `files` is given. */
export function localChatStore(
  database: ChatDatabase,
  owner: CurrentUserIdGetter = () => '1',
  files: AppFileSystem = new MemoryFileSystem(),
) {
  return new ChatLocalDbDatasource(owner, files, async () => database);
}
