import type { StandInContext } from '../context';
import { findPost, setPostFlag } from './post-records';

/**
 * Puts a new text before the reviewers when it carries a screened word; `app.ts` hands it in
 * from the review queue, which reads the posts.
 */
export type ScreenText = (
  context: StandInContext,
  targetType: 'post_text' | 'comment_text',
  targetId: string,
  bizId: string,
  text: string,
) => void;

/** A post a moderator blocked is a violation: its author sees the warning and may appeal. */
export function postStatusOf(context: StandInContext, postId: string): 'published' | 'violation' {
  return findPost(context.db, postId)?.isViolation ? 'violation' : 'published';
}

export function setPostViolation(
  context: StandInContext,
  postId: string,
  violation: boolean,
): void {
  setPostFlag(context.db, postId, 'violation', violation);
}
