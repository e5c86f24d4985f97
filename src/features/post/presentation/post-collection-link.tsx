import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { FeedItemEntity } from '../../feed';
import { FolderGlyph } from './post-icons';
import styles from './post-media.module.css';

/** The collection a post belongs to; a tap opens it. */
export function PostCollectionLink({ post }: { readonly post: FeedItemEntity }) {
  const navigation = useTrackedNavigation();
  return (
    <button
      type="button"
      className={styles.collection}
      onClick={(event) => {
        event.stopPropagation();
        void navigation.push(
          `/users/${encodeURIComponent(post.userId)}/post-collections/${encodeURIComponent(post.collectionId ?? '')}`,
          {
            source: 'post.collection_link',
            // The page shows the name as its title until it has the collection's own.
            extra: routeExtra('PostCollectionRouteExtra', {
              collectionName: post.collectionName ?? '',
            }),
          },
        );
      }}
    >
      <FolderGlyph size={12} />
      <span className={styles.collectionName} data-testid="post-collection-chip">
        {post.collectionName}
      </span>
    </button>
  );
}
