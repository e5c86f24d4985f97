const idLimit = 2147483647;

/**
 * A notification's slot: the payload when there is one (one conversation,
 * one slot), else title and body. Stable for a key; 0 ≤ id < 2147483647.
 */
export function notificationIdOf(title: string, body: string, payload?: string): number {
  const key = payload !== undefined && payload !== '' ? payload : `${title}|${body}`;
  let hash = 0;
  for (let index = 0; index < key.length; index += 1) {
    hash = (Math.imul(hash, 31) + key.charCodeAt(index)) | 0;
  }
  return Math.abs(hash) % idLimit;
}
