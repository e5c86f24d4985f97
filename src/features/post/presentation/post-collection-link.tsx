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
          { source: 'post.collection_link', extra: post.collectionName },
        );
      }}
    >
      <FolderGlyph size={12} />
      <span className={styles.collectionName}>{post.collectionName}</span>
    </button>
  );
}
