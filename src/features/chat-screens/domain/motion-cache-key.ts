/**
 * The cache key of a chat live photo's clip: one per viewer, resource and object, so that a
 * clip downloaded once plays from the cache however its address was signed, and one user's
 * cache is never served to another. None when any of the three is blank.
 */
export async function chatMotionCacheKey(
  userId: string | undefined,
  resourceId: string | undefined,
  objectKey: string | undefined,
): Promise<string | undefined> {
  const parts = [userId, resourceId, objectKey].map((part) => part?.trim() ?? '');
  if (parts.some((part) => part === '')) return undefined;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(parts.join('\n')));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  return `chat_motion_${hex.join('')}`;
}
