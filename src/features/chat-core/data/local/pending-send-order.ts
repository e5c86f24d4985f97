import Dexie from 'dexie';
import { compareMessageOrderKeys, type MessageOrderKey } from '../../domain/message-order';
import type { ChatDatabase } from './chat-database';
import {
  type ChatMessageLocal,
  messageLocalTimelineIndex,
  messageSortTime,
} from './chat-message-local';
import { storeChatMessages } from './chat-message-queries';

function isOwnPending(row: ChatMessageLocal, owner: string): boolean {
  const own = row.senderId === owner || row.senderId === 'me' || row.senderId === 'self';
  const pending = row.status === 'sending' || row.status === 'failed';
  return own && pending && !row.serverMessageId?.trim();
}

/**
 * A message takes the service's time once sent, which can be later than the
 * local time of texts typed after it while it was on its way. Those texts,
 * still waiting, would then show above it and jump below it; they move to
 * just after it instead, in the order they were typed, so own messages keep
 * the order they were sent in.
 */
export async function keepLaterSendsAfter(
  database: ChatDatabase,
  owner: string,
  placeholder: Pick<ChatMessageLocal, 'conversationId' | 'localCreatedAtMillis' | 'messageId'>,
  sent: MessageOrderKey,
): Promise<void> {
  const typedLater = await database.ChatMessageLocal.where(messageLocalTimelineIndex)
    .between(
      [owner, placeholder.conversationId, placeholder.localCreatedAtMillis, placeholder.messageId],
      [owner, placeholder.conversationId, Dexie.maxKey],
      false,
      true,
    )
    .toArray();
  const overtaken = typedLater.filter(
    (row) =>
      row.messageId !== sent.id &&
      isOwnPending(row, owner) &&
      compareMessageOrderKeys({ timeMillis: messageSortTime(row), id: row.messageId }, sent) <= 0,
  );
  if (overtaken.length === 0) return;
  // Stored again under new row keys: an open chat, which watches only the keys,
  // then reads them as rows that came in and places them anew.
  await database.ChatMessageLocal.bulkDelete(overtaken.map((row) => row.id!));
  await storeChatMessages(
    database,
    owner,
    overtaken.map(({ id: _oldKey, ...row }, at) => ({
      ...row,
      serverTimestampMillis: sent.timeMillis + 1 + at,
    })),
  );
}
