import { createHash } from 'node:crypto';

/** The id a profile medium was given, read from its owner and address. */
export function profileMediaId(
  kind: 'avatar' | 'audio' | 'photo',
  userId: string,
  url: string,
): string {
  const digest = createHash('sha256').update(`${userId}\n${url}`).digest('hex');
  return `${kind}-${digest.slice(0, 16)}`;
}
