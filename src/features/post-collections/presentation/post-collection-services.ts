/*
 * Binds the post collection use cases to a repository and hands each one out as a function that
 * takes only the caller's own arguments. Each function provider watches the repository provider
 * and closes over the repository it got, so a new repository yields a new function. Reading a
 * provider sends nothing; the use case runs when the returned function is called.
 */
import { valueProvider } from '../../../state';
import { registryBridge } from '../../../state/service-registry-provider';
import { PostCollectionRepositoryToken } from '../data/post-collection-service-tokens';
import {
  createPostCollectionTask,
  deletePostCollectionTask,
  listUserPostCollections,
  renamePostCollectionTask,
  reorderPostCollectionsTask,
} from '../domain/post-collection-use-cases';

export const postCollectionRepositoryProvider = registryBridge(PostCollectionRepositoryToken, {
  debugName: 'postCollectionRepositoryProvider',
  lifetime: 'keptAlive',
});

/**
 * Without "as const" the value would widen to string and lose the literal type.
 */
const keptAlive = { lifetime: 'keptAlive' } as const;

export const listUserPostCollectionsProvider = valueProvider((ref) => {
  const repository = ref.watch(postCollectionRepositoryProvider);
  return (userId: string) => listUserPostCollections(repository, userId);
}, keptAlive);

export const createPostCollectionProvider = valueProvider((ref) => {
  const repository = ref.watch(postCollectionRepositoryProvider);
  return (name: string) => createPostCollectionTask(repository, name);
}, keptAlive);

export const renamePostCollectionProvider = valueProvider((ref) => {
  const repository = ref.watch(postCollectionRepositoryProvider);
  return (collectionId: string, name: string) =>
    renamePostCollectionTask(repository, collectionId, name);
}, keptAlive);

export const deletePostCollectionProvider = valueProvider((ref) => {
  const repository = ref.watch(postCollectionRepositoryProvider);
  return (collectionId: string) => deletePostCollectionTask(repository, collectionId);
}, keptAlive);

export const reorderPostCollectionsProvider = valueProvider((ref) => {
  const repository = ref.watch(postCollectionRepositoryProvider);
  // Both lists have the same type, so the compiler won't catch them swapped: pending order first,
  // baseline second.
  return (pendingIds: readonly string[], baselineIds: readonly string[]) =>
    reorderPostCollectionsTask(repository, pendingIds, baselineIds);
}, keptAlive);
