import {
  type ChatLocalDbDatasource,
  canonicalConversationId,
  imConversationIdForUser,
  type OwnerOverride,
} from '../../chat-core';

/** A match chat with someone who has become a friend turns into a friend chat; other chats stay. */
export async function promoteMatchConversation(
  local: ChatLocalDbDatasource,
  userId: string,
  scope: OwnerOverride,
): Promise<void> {
  const peer = userId.trim();
  if (peer === '') return;
  const wanted = imConversationIdForUser(peer);
  const conversations = await local.listLocalConversations(scope);
  const match = conversations.find(
    (conversation) =>
      canonicalConversationId(conversation.id) === wanted &&
      conversation.type.trim().toLowerCase() === 'match',
  );
  if (!match) return;
  await local.upsertConversationFromEntity({ ...match, type: 'friend' }, false, {
    ...scope,
    reviveDeleted: false,
  });
}
