/*
 * Sorts a review task's raw target type and an id into a typed target, and turns a typed target
 * into an in-app location. The prefix of the raw type picks the kind: a known prefix with a blank
 * id gives `unresolved`, an unknown prefix gives `unsupported`. The location builder accepts
 * neither of these, so a caller has to narrow the kind first.
 */
import type { ModerationDetailTarget } from './moderation-records';

/** Where an id leads for a task's raw target type; a blank id cannot be opened. */
export function moderationDetailTargetFor(
  id: string | undefined,
  commentId: string,
  targetTypeRaw: string,
): ModerationDetailTarget {
  const trimmed = (id ?? '').trim();
  if (targetTypeRaw.startsWith('post_')) {
    return trimmed === '' ? { kind: 'unresolved' } : { kind: 'post', postId: trimmed };
  }
  // The id is the owning post's here; the comment's own id comes separately and is passed on
  // untrimmed.
  if (targetTypeRaw.startsWith('comment_')) {
    return trimmed === ''
      ? { kind: 'unresolved' }
      : { kind: 'comment', postId: trimmed, commentId };
  }
  if (targetTypeRaw.startsWith('profile_')) {
    return trimmed === '' ? { kind: 'unresolved' } : { kind: 'profile', userId: trimmed };
  }
  return { kind: 'unsupported' };
}

/**
 * Looks at the type alone, so true can still end in `unresolved` when the id is blank.
 */
export function opensDetail(targetTypeRaw: string): boolean {
  return ['post_', 'comment_', 'profile_'].some((prefix) => targetTypeRaw.startsWith(prefix));
}

/** The post detail in admin review mode, pointed at a comment when one is given. */
export function postDetailLocation(postId: string, commentId: string | null): string {
  const query = new URLSearchParams({ adminReview: '1' });
  // An empty comment id counts as none and adds no parameter.
  if (commentId) query.set('commentId', commentId);
  // Encoding keeps an id inside its path segment: `a/b` gives `/post/a%2Fb?adminReview=1`.
  return `/post/${encodeURIComponent(postId)}?${query.toString()}`;
}

export function userPageLocation(userId: string): string {
  return `/user/${encodeURIComponent(userId)}`;
}

export function detailTargetLocation(
  target: Extract<ModerationDetailTarget, { kind: 'post' | 'comment' | 'profile' }>,
): string {
  switch (target.kind) {
    case 'post':
      return postDetailLocation(target.postId, null);
    case 'comment':
      return postDetailLocation(target.postId, target.commentId);
    case 'profile':
      return userPageLocation(target.userId);
  }
}
