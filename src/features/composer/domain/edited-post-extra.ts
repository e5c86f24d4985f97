import type { FeedItemEntity } from '../../../state/cache/post-entities';

/** The post handed to the edit route, when it is one and is the post the path names. */
export function editedPostOfExtra(value: unknown, postId: string): FeedItemEntity | null {
  if (typeof value !== 'object' || value === null) return null;
  const post = value as Partial<FeedItemEntity>;
  const usable =
    typeof post.id === 'string' &&
    post.id === postId &&
    Array.isArray(post.mediaUrls) &&
    Array.isArray(post.mediaKeys) &&
    Array.isArray(post.tags) &&
    Array.isArray(post.mentions);
  return usable ? (value as FeedItemEntity) : null;
}
