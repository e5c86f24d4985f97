/*
 * Opens the management, collection and batch-add pages through the tracked navigation, naming a
 * source with each push. The last two share one path builder and one push, which sends the
 * collection's name along as a route extra so that the target has a title before its own data
 * arrives.
 */
import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import type { PostCollectionEntity } from '../domain/post-collection';

export function openPostCollectionsManage(navigation: TrackedNavigation): Promise<unknown> {
  return navigation.push('/post-collections/manage', { source: 'post_collection.manage' });
}

/**
 * Encoding keeps each id within one path segment: an id "a/b" becomes "a%2Fb" and does not add a
 * level to the route.
 */
function collectionPath(userId: string, collectionId: string): string {
  return `/users/${encodeURIComponent(userId)}/post-collections/${encodeURIComponent(collectionId)}`;
}

function pushCollectionPage(
  navigation: TrackedNavigation,
  path: string,
  collectionName: string,
): Promise<unknown> {
  return navigation.push(path, {
    source: 'post_collection.open',
    extra: routeExtra('PostCollectionRouteExtra', { collectionName }),
  });
}

/** The collection's page, titled with its name until the page has its own. */
export function openPostCollectionPage(
  navigation: TrackedNavigation,
  collection: Pick<PostCollectionEntity, 'id' | 'name'>,
  userId: string,
): Promise<unknown> {
  return pushCollectionPage(navigation, collectionPath(userId, collection.id), collection.name);
}

/** The batch-add page of the collection; settles when that page closes. */
export function openBatchAddPage(
  navigation: TrackedNavigation,
  collectionId: string,
  collectionName: string,
  userId: string,
): Promise<unknown> {
  // For user 1 and collection a this gives "/users/1/post-collections/a/batch-add".
  return pushCollectionPage(
    navigation,
    `${collectionPath(userId, collectionId)}/batch-add`,
    collectionName,
  );
}
