import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { deleteMediaOfMessages } from './chat-media-cleanup';
import { markConversationDeleted } from './local/chat-conversation-queries';

/**
 * Takes the owner's conversation off the list until its next message brings
 * it back; its messages stay, the media they name is deleted with it.
 */
export async function hideLocalConversation(
  local: ChatLocalDbDatasource,
  owner: string,
  conversationId: string,
): Promise<void> {
  const messages = await local.listConversationMessages(conversationId, { ownerUserId: owner });
  await markConversationDeleted(await local.openChatDatabase(), owner, conversationId);
  await deleteMediaOfMessages(local, owner, messages);
}
