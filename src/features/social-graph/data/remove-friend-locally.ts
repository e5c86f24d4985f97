import {
  type ChatLocalDbDatasource,
  canonicalConversationId,
  deleteContact,
  markConversationDeleted,
} from '../../chat-core';

/**
 * After the server ended a friendship: the peer's contact snapshot goes and
 * the conversation leaves the list, each in its own write. Throws on a
 * local error; what was done stays done.
 */
export async function removeFriendLocally(
  local: ChatLocalDbDatasource,
  conversationId: string,
  peerUserId: string,
): Promise<void> {
  const peer = peerUserId.trim();
  const canonicalId = canonicalConversationId(conversationId);
  if (peer === '' || canonicalId === '') return;
  const owner = local.requireChatOwnerUserId();
  const database = await local.openChatDatabase();
  await database.transaction('rw', database.ChatContactSnapshotLocal, () =>
    deleteContact(database, owner, peer),
  );
  await markConversationDeleted(database, owner, canonicalId);
}
