import type { FeedItemEntity } from '../../../state/cache/post-entities';

/**
 * The writer's own post still waiting for review. The reply to its writer
 * may lack the management fields; the writer's id then tells, also for a
 * post published anonymously.
 */
export function isOwnPendingPost(post: FeedItemEntity, currentUserId: string | null): boolean {
  if (post.status !== 'pendingReview') return false;
  return post.hasPostManagementFields || (currentUserId !== null && post.userId === currentUserId);
}
