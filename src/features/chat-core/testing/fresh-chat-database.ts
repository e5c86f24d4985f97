import {
  countingReads,
  isolatedIndexedDb,
  type ReadCounter,
} from '../../../storage/testing/test-databases';
import { ChatDatabase } from '../data/local/chat-database';

export async function freshChatDatabase(countReadsOf?: {
  readonly table: string;
  readonly counter: ReadCounter;
}): Promise<ChatDatabase> {
  const database = new ChatDatabase('test-chat', isolatedIndexedDb());
  if (countReadsOf) database.use(countingReads(countReadsOf.table, countReadsOf.counter));
  await database.open();
  return database;
}
