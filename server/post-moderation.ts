import type { StandInContext } from './app';
import { postBoardOf } from './post-board';

/** A post a moderator blocked is a violation: its author sees the warning and may appeal. */
export function postStatusOf(context: StandInContext, postId: string): 'published' | 'violation' {
  return postBoardOf(context).blocked.has(postId) ? 'violation' : 'published';
}

export function setPostViolation(
  context: StandInContext,
  postId: string,
  violation: boolean,
): void {
  const blocked = postBoardOf(context).blocked;
  if (violation) blocked.add(postId);
  else blocked.delete(postId);
}
