/*
 * Builds a collection chip out of the fields a post already carries, so the label and the
 * destination need no request of their own.
 */
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { PostCollectionChip } from './post-collection-chip';

/** The collection a post belongs to; a tap opens it, titled with the name the post carries. */
export function PostCollectionLink({ post }: { readonly post: FeedItemEntity }) {
  const navigation = useTrackedNavigation();
  // Both ids are URI-encoded so a slash inside one cannot add a path segment. A null id would
  // leave the last segment empty, so the post must be in a collection.
  return (
    <PostCollectionChip
      label={post.collectionName ?? ''}
      showIcon
      onTap={() =>
        void navigation.push(
          `/users/${encodeURIComponent(post.userId)}/post-collections/${encodeURIComponent(post.collectionId ?? '')}`,
          {
            source: 'post.collection_link',
            extra: routeExtra('PostCollectionRouteExtra', {
              collectionName: post.collectionName ?? '',
            }),
          },
        )
      }
    />
  );
}
