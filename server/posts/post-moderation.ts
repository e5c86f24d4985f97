import type { StandInContext } from '../context';
import { findPost, setPostFlag } from './post-records';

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
