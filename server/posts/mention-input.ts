import type { StandInDatabase } from '../db/stand-in-database';
import { eitherBlocks } from '../identity/social-graph';
import { userExists } from '../identity/user-accounts';
import type { FeedPostRow } from './feed-seed';

export type PostMention = NonNullable<FeedPostRow['mentions']>[number];

const maxMentions = 20;

export interface MentionRefusal {
  readonly code: string;
  readonly message: string;
}

/**
 * Whether the writer may mention the user: an existing account with no block
 * between the two either way, which the writer is told no more of than of an
 * unknown user.
 */
export function mayMention(db: StandInDatabase, writerId: string, userId: string): boolean {
  return userExists(db, userId) && !eitherBlocks(db, writerId, userId);
}

/**
 * The mentions of a post's (or a repost's) words: at most 20, each of a user
 * the writer may mention, each reading "@" and its name at its code-point
 * offsets, none overlapping another.
 */
export function readPostMentions(
  db: StandInDatabase,
  writerId: string,
  text: string,
  value: unknown,
): PostMention[] | MentionRefusal {
  const malformed = { code: 'PostInvalid', message: '请求格式错误' };
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return malformed;
  const mentions: PostMention[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return malformed;
    const { user_id, display_name, start_offset, end_offset } = entry as Record<string, unknown>;
    if (typeof user_id !== 'string' || typeof display_name !== 'string') return malformed;
    if (!Number.isInteger(start_offset) || !Number.isInteger(end_offset)) return malformed;
    mentions.push({
      user_id,
      display_name,
      start_offset: start_offset as number,
      end_offset: end_offset as number,
    });
  }
  if (mentions.length > maxMentions) return { code: 'MentionLimitExceeded', message: '@ 数量超限' };
  const points = Array.from(text);
  let previousEnd = 0;
  for (const mention of [...mentions].sort((a, b) => a.start_offset - b.start_offset)) {
    if (!mayMention(db, writerId, mention.user_id)) {
      return { code: 'MentionUserNotFound', message: '@ 用户无效' };
    }
    const { start_offset: start, end_offset: end } = mention;
    if (
      start < previousEnd ||
      end > points.length ||
      start >= end ||
      points.slice(start, end).join('') !== `@${mention.display_name}`
    ) {
      return { code: 'MentionTextMismatch', message: '请重新选择 @ 用户' };
    }
    previousEnd = end;
  }
  return mentions;
}
