import { isFailure } from '../../../network/failure';
import type { PostCollectionChoice, PostCollectionChooser, PostCollectionTarget } from '../../post';
import { runCreateCollectionFlow } from './post-collection-flows';
import { openPostCollectionsManage } from './post-collection-navigation';
import { showPostCollectionPicker } from './post-collection-picker';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/**
 * A new collection (within the quota, named by the owner) for the post to go into: the last of
 * the owner's collections with the entered name, or undefined when none was made.
 */
export async function createCollectionForPost({
  container,
  navigation,
  userId,
  stillShown,
}: Omit<PostCollectionChoice, 'currentCollectionId'>): Promise<PostCollectionTarget | undefined> {
  const lists = container.read(userPostCollectionsProvider(userId).notifier);
  const name = await runCreateCollectionFlow({
    container,
    userId,
    openMembership: () => void navigation.push('/me/vip', { source: 'post_collection.limit' }),
    create: (isVip, entered) => lists.mutatePostCollection(isVip, entered),
    stillShown,
  });
  const created = lists.collections.findLast((collection) => collection.name === name);
  return name !== undefined && created
    ? { collectionId: created.id, collectionName: created.name }
    : undefined;
}

/**
 * The picker behind a post card's "加入合集" and the composer's 指定合集: a collection, none,
 * a new one or the manager.
 */
export const postCollectionChooser: PostCollectionChooser = {
  async choosePostCollection({ container, navigation, currentCollectionId, userId, stillShown }) {
    const lists = container.read(userPostCollectionsProvider(userId).notifier);
    const collections = await lists.current();
    if (isFailure(collections)) return collections;
    if (!stillShown()) return undefined;
    const picked = await showPostCollectionPicker(currentCollectionId, collections);
    if (!picked || !stillShown()) return undefined;
    switch (picked.action) {
      case 'manage':
        // Settles once the management page has closed; the choice itself changes nothing.
        await openPostCollectionsManage(navigation);
        return undefined;
      case 'none':
        return { collectionId: null, collectionName: null };
      case 'collection':
        return { collectionId: picked.collectionId, collectionName: picked.collectionName };
      case 'create':
        return createCollectionForPost({ container, navigation, userId, stillShown });
    }
  },
};
