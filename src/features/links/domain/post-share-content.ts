import { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';

export const nothingToShareText = '暂无可分享的内容';

const unshareable = new Set<FeedItemEntity['status']>(['violation', 'deleted', 'pendingReview']);

/** A post can become a picture once it is public and has words or media to show. */
export function canSharePostImage(post: FeedItemEntity): boolean {
  if (unshareable.has(post.status)) return false;
  return (post.textContent ?? '').trim() !== '' || post.mediaUrls.length > 0;
}

/** The check before a post's card is drawn: why there is nothing to share, or none. */
export function checkPostShareContent(post: FeedItemEntity): Failure | null {
  return canSharePostImage(post) ? null : Failure.validation(nothingToShareText);
}
