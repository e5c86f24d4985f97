import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import type { PostCollectionEntity } from '../domain/post-collection';

export function openPostCollectionsManage(navigation: TrackedNavigation): Promise<unknown> {
  return navigation.push('/post-collections/manage', { source: 'post_collection.manage' });
}

function collectionPath(userId: string, collectionId: string): string {
  return `/users/${encodeURIComponent(userId)}/post-collections/${encodeURIComponent(collectionId)}`;
}

/** The collection's page, titled with its name until the page has its own. */
export function openPostCollectionPage(
  navigation: TrackedNavigation,
  collection: Pick<PostCollectionEntity, 'id' | 'name'>,
  userId: string,
  mode: 'view' | 'batch-add' | 'batch-remove' = 'view',
): Promise<unknown> {
  const path = collectionPath(userId, collection.id);
  return navigation.push(mode === 'view' ? path : `${path}/${mode}`, {
    source: 'post_collection.open',
    extra: routeExtra('PostCollectionRouteExtra', { collectionName: collection.name }),
  });
}
