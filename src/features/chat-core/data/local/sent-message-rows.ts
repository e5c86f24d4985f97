import { finishedScopeTransaction } from '../../../../storage/finished-scope-transaction';
import type { MessageEntity, MessageStatus } from '../../domain/message-entity';
import { messageOrderKeyOf } from '../../domain/message-order';
import type { ChatDatabase } from './chat-database';
import { findMessageRowById, storeChatMessages } from './chat-message-queries';
import { mergeAndStoreMessageRow } from './message-row-store';
import { keepLaterSendsAfter } from './pending-send-order';

/**
 * The sent message takes its placeholder's place: the placeholder row goes
 * unless it already carries the final id, and the sent one keeps the
 * placeholder's client id. Texts typed after it and still waiting stay after it.
 */
export function replacePlaceholderWithSent(
  database: ChatDatabase,
  owner: string,
  localId: string,
  sent: MessageEntity,
): Promise<void> {
  return finishedScopeTransaction(
    database,
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      const placeholder = await findMessageRowById(database, owner, localId);
      if (placeholder?.id !== undefined && placeholder.messageId !== sent.id) {
        await database.ChatMessageLocal.delete(placeholder.id);
      }
      await Promise.all([
        mergeAndStoreMessageRow({ ...sent, clientMessageId: localId }, owner, database),
        placeholder && keepLaterSendsAfter(database, owner, placeholder, messageOrderKeyOf(sent)),
      ]);
    },
  );
}

/** Sets the owner's row of a message to the status; nothing when there is no row. */
export async function setMessageStatus(
  database: ChatDatabase,
  owner: string,
  messageId: string,
  status: MessageStatus,
  nowMillis: number = Date.now(),
): Promise<void> {
  await finishedScopeTransaction(database, [database.ChatMessageLocal], async () => {
    const row = await findMessageRowById(database, owner, messageId);
    if (!row) return;
    await storeChatMessages(database, owner, [
      { ...row, status, updatedAtMillis: Math.floor(nowMillis) },
    ]);
  });
}

/**
 * Rows still "sending" when an owner's chat starts were cut off by an
 * account change or a closed page: nothing will finish them, so they turn
 * failed and can be sent again. Answers their message ids.
 */
export async function failInterruptedSends(
  database: ChatDatabase,
  owner: string,
  nowMillis: number = Date.now(),
): Promise<string[]> {
  return database.transaction('rw', database.ChatMessageLocal, async () => {
    const rows = await database.ChatMessageLocal.where('[ownerUserId+senderId]')
      .equals([owner, 'me'])
      .filter((row) => row.status === 'sending')
      .toArray();
    if (rows.length === 0) return [];
    await storeChatMessages(
      database,
      owner,
      rows.map((row) => ({ ...row, status: 'failed', updatedAtMillis: Math.floor(nowMillis) })),
    );
    return rows.map((row) => row.messageId);
  });
}
