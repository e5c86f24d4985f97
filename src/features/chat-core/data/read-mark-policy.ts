import { canonicalConversationId, peerIdFromConversationId } from '../domain/conversation-ids';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';

const serverReadWindowMillis = 24 * 60 * 60 * 1000;

/**
 * Whether the app server's session needs its own read mark: only for a
 * conversation with unread messages whose last one is older than a day
 * (the IM service's mark covers the rest).
 */
export async function serverReadTarget(
  local: ChatLocalDbDatasource,
  conversationId: string,
  now: Date = new Date(),
): Promise<string | undefined> {
  const canonical = canonicalConversationId(conversationId);
  const peer = peerIdFromConversationId(canonical);
  if (!peer || !/^\d+$/.test(peer)) return undefined;
  const conversations = await local.listLocalConversations();
  const conversation = conversations.find((item) => canonicalConversationId(item.id) === canonical);
  const last = conversation?.lastMessage;
  if (!conversation || conversation.unreadCount <= 0 || !last) return undefined;
  return now.getTime() - last.createdAt.getTime() > serverReadWindowMillis ? peer : undefined;
}
