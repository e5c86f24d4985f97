import { finishedScopeTransaction } from '../../../../storage/finished-scope-transaction';
import type { MessageEntity } from '../../domain/message-entity';
import type { ChatDatabase } from './chat-database';
import { mergeAndStoreMessageRow } from './message-row-store';

/**
 * A history item names a message by the sender's local id, the stored row
 * by the service's id: an item the store already holds takes that row's ids,
 * so it updates the row instead of adding a second one.
 */
async function withStoredIds(
  database: ChatDatabase,
  owner: string,
  message: MessageEntity,
): Promise<MessageEntity> {
  const serverId = message.serverMessageId?.trim();
  if (!serverId) return message;
  const stored = await database.ChatMessageLocal.where('[ownerUserId+serverMessageId]')
    .equals([owner, serverId])
    .first();
  if (!stored) return message;
  return { ...message, id: stored.messageId, clientMessageId: stored.clientMessageId };
}

/**
 * Stores a page of server history for the owner in one transaction, each
 * item in order exactly as a write of its own would store it, so an item
 * sees the rows the ones before it wrote. A page that fails stores nothing:
 * its sync cursor has not moved, and the page is fetched again whole. Each
 * item's write keeps its own guard against an early commit, so should the
 * page's transaction end early its later items still land one by one.
 */
export function storeHistoryPageRows(
  messages: readonly MessageEntity[],
  owner: string,
  database: ChatDatabase,
): Promise<void> {
  return finishedScopeTransaction(
    database,
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      for (const message of messages) {
        await mergeAndStoreMessageRow(
          await withStoredIds(database, owner, message),
          owner,
          database,
        );
      }
    },
  );
}
