const oneToOnePrefix = 'c2c_';

/**
 * The canonical one-to-one conversation id, "c2c_" and the peer's id. The
 * prefix is recognised in any letter case; input without a peer id left is
 * returned trimmed.
 */
export function canonicalConversationId(text: string): string {
  const trimmed = text.trim();
  const peerId = trimmed.toLowerCase().startsWith(oneToOnePrefix)
    ? trimmed.slice(oneToOnePrefix.length).trim()
    : trimmed;
  return peerId.length > 0 ? `${oneToOnePrefix}${peerId}` : trimmed;
}

/** The text after a leading "c2c_" (exact case), when something follows it. */
export function peerIdFromConversationId(conversationId: string): string | undefined {
  if (!conversationId.startsWith(oneToOnePrefix)) return undefined;
  const peerId = conversationId.slice(oneToOnePrefix.length);
  return peerId.length > 0 ? peerId : undefined;
}
