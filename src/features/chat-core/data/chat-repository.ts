import type { ChatLocalDbDatasource } from './chat-local-db-datasource';

/**
 * The chat core's repository over its local store. Its sending, syncing and
 * reading operations come with the chat core; until then it only holds the
 * local data source, so that what depends on it can be wired already.
 */
export class ChatRepository {
  constructor(readonly local: ChatLocalDbDatasource) {}
}
