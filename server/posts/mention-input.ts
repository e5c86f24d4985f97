import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { Refusal } from '../infrastructure/refusal';
import { eitherBlocks } from '../social/social-graph';
import type { FeedPostRow } from './feed-seed';

export type PostMention = NonNullable<FeedPostRow['mentions']>[number];

const maxMentions = 20;

/**
 * Whether the writer may mention the user: an existing account with no block
 * between the two either way, which the writer is told no more of than of an
 * unknown user.
 */
export function mayMention(db: StandInDatabase, writerId: string, userId: string): boolean {
  return userExists(db, userId) && !eitherBlocks(db, writerId, userId);
}

/**
 * The mentions of a post's (or a repost's) words: at most 20, each of a user the writer may
 * mention, each reading "@" and its name at its code-point offsets, none overlapping another.
 */
export function checkPostMentions(
  db: StandInDatabase,
  writerId: string,
  text: string,
  mentions: readonly PostMention[],
): PostMention[] {
  if (mentions.length > maxMentions) throw new Refusal(422, 'MentionLimitExceeded', '@ 数量超限');
  const points = Array.from(text);
  let previousEnd = 0;
  for (const mention of [...mentions].sort((a, b) => a.start_offset - b.start_offset)) {
    if (!mayMention(db, writerId, mention.user_id)) {
      throw new Refusal(422, 'MentionUserNotFound', '@ 用户无效');
    }
    const { start_offset: start, end_offset: end } = mention;
    if (
      start < previousEnd ||
      end > points.length ||
      start >= end ||
      points.slice(start, end).join('') !== `@${mention.display_name}`
    ) {
      throw new Refusal(422, 'MentionTextMismatch', '请重新选择 @ 用户');
    }
    previousEnd = end;
  }
  return mentions.map((mention) => ({ ...mention }));
}
