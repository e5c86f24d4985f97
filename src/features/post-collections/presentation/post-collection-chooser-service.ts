import { isFailure } from '../../../network/failure';
import type { PostCollectionChooser } from '../../post';
import { runCreateCollectionFlow } from './post-collection-flows';
import { openPostCollectionsManage } from './post-collection-navigation';
import { showPostCollectionPicker } from './post-collection-picker';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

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
        void openPostCollectionsManage(navigation);
        return undefined;
      case 'none':
        return { collectionId: null, collectionName: null };
      case 'collection':
        return { collectionId: picked.collectionId, collectionName: picked.collectionName };
      case 'create': {
        const name = await runCreateCollectionFlow({
          container,
          userId,
          openMembership: () =>
            void navigation.push('/me/vip', { source: 'post_collection.limit' }),
          create: (isVip, entered) => lists.mutatePostCollection(isVip, entered),
          stillShown,
        });
        const created = lists.collections.findLast((collection) => collection.name === name);
        return name !== undefined && created
          ? { collectionId: created.id, collectionName: created.name }
          : undefined;
      }
    }
  },
};
