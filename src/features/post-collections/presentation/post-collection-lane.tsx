/*
 * Shows a user's collections as a row of chips, each opening its own page. The list is watched
 * through its provider, so the row follows later changes. Loading and failure both count as an
 * empty list: a visitor then sees nothing, and the owner sees only the chip for the management
 * page.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state/hooks';
import { PostCollectionChip } from '../../post';
import styles from './collection-pages.module.css';
import { openPostCollectionPage, openPostCollectionsManage } from './post-collection-navigation';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/** The collections above a user's posts; the owner's row starts with "管理". */
export function PostCollectionLane({
  userId,
  isOwner,
}: {
  readonly userId: string;
  readonly isOwner: boolean;
}) {
  const navigation = useTrackedNavigation();
  const list = useProvider(userPostCollectionsProvider(userId));
  const collections = list.status === 'data' ? list.value : [];
  // Without this a visitor would get an empty strip above the posts. The owner keeps the row at
  // zero collections, because its first chip does not depend on the list.
  if (!isOwner && collections.length === 0) return null;
  return (
    <div className={styles.lane} data-testid="post-collection-lane">
      {isOwner && (
        <PostCollectionChip
          label="管理"
          showIcon={false}
          onTap={() => void openPostCollectionsManage(navigation)}
          testId="post-collection-lane-manage"
        />
      )}
      {collections.map((collection) => (
        <PostCollectionChip
          key={collection.id}
          label={collection.name}
          showIcon
          onTap={() => void openPostCollectionPage(navigation, collection, userId)}
          testId={`post-collection-lane-${collection.id}`}
        />
      ))}
    </div>
  );
}
