import {
  type ChatLocalDbDatasource,
  canonicalConversationId,
  imConversationIdForUser,
  type OwnerOverride,
} from '../../chat-core';

/** A match chat with someone who has become a friend turns into a friend chat; other chats stay. */
export function promoteMatchConversation(
  local: ChatLocalDbDatasource,
  userId: string,
  scope: OwnerOverride,
): Promise<void> {
  return promoteMatchConversations(local, [userId], scope);
}

/**
 * The match chats with any of these friends turn into friend chats, with one
 * read of the conversations: a chat a friend's first message opened before
 * the contacts were read was taken for a stranger's.
 */
export async function promoteMatchConversations(
  local: ChatLocalDbDatasource,
  userIds: readonly string[],
  scope: OwnerOverride,
): Promise<void> {
  const wanted = new Set(
    userIds
      .map((id) => id.trim())
      .filter((id) => id !== '')
      .map(imConversationIdForUser),
  );
  if (wanted.size === 0) return;
  const conversations = await local.listLocalConversations(scope);
  for (const match of conversations) {
    if (!wanted.has(canonicalConversationId(match.id))) continue;
    if (match.type.trim().toLowerCase() !== 'match') continue;
    await local.upsertConversationFromEntity({ ...match, type: 'friend' }, false, {
      ...scope,
      reviveDeleted: false,
    });
  }
}
