import {
  type ContactEntity,
  canonicalConversationId,
  peerIdFromConversationId,
} from '../../chat-core';

/** Where back goes when there is nothing to pop. */
export function chatBackFallbackPath(fallbackBackPath: string | null): string {
  const path = fallbackBackPath?.trim();
  return path ? path : '/message';
}

/** A contact's name as a title: the nickname, else "用户" and the id. */
export function contactDisplayName(contact: ContactEntity | undefined): string | undefined {
  if (!contact) return undefined;
  const nickname = contact.nickname?.trim();
  return nickname ? nickname : `用户${contact.userId}`;
}

export function chatPeerIdOf(conversationId: string): string | undefined {
  return peerIdFromConversationId(canonicalConversationId(conversationId.trim()));
}
