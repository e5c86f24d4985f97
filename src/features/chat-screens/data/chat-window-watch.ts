/*
 * Reruns one query that joins two reads: the conversation row gives the peer's read time, and each
 * message row becomes an entity passed through `markReadByPeer` with that time.
 */
import { type WatchStream, watchQuery } from '../../../storage/watch-stream';
import {
  type ChatDatabase,
  findConversation,
  listConversationMessages,
  type MessageEntity,
  markReadByPeer,
  messageEntityFromRow,
} from '../../chat-core';

/** The owner's newest `limit` visible messages of a conversation, newest first, after every change. */
export function watchChatWindow(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
  limit: number,
): WatchStream<MessageEntity[]> {
  return watchQuery(async () => {
    // With no conversation row this is undefined, and the messages are still listed.
    const peerReadAt = (await findConversation(database, ownerUserId, conversationId))
      ?.peerReadAtMillis;
    const rows = await listConversationMessages(database, ownerUserId, conversationId, limit);
    return rows.map((row) => markReadByPeer(messageEntityFromRow(row), ownerUserId, peerReadAt));
  });
}
