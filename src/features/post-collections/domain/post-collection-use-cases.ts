/*
 * Checks the arguments of each collection request before the repository sees them. A validator
 * returns either the cleaned text or a Failure; a Failure becomes an error result at once, and the
 * text is passed on to the request. Each use case asks only for the one repository method it
 * needs, so a caller can supply just that.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import {
  type PostCollectionEntity,
  reorderRefusal,
  validateCollectionId,
  validateCollectionName,
  validateUserId,
} from './post-collection';

type CollectionList = ResultAsync<readonly PostCollectionEntity[], Failure>;

/** The collection requests the use cases send; each answers with the owner's whole list. */
export interface PostCollectionRequests {
  list(userId: string): CollectionList;
  create(name: string): CollectionList;
  rename(collectionId: string, name: string): CollectionList;
  remove(collectionId: string): CollectionList;
  reorder(collectionIds: readonly string[]): CollectionList;
}

/**
 * Runs the request only for a valid text; a Failure is returned as an error result and run is
 * never called.
 */
function checked(value: string | Failure, run: (text: string) => CollectionList): CollectionList {
  return isFailure(value) ? errAsync(value) : run(value);
}

/** A user's collections; a blank id is refused unsent, the trimmed id is sent. */
export function listUserPostCollections(
  repository: Pick<PostCollectionRequests, 'list'>,
  userId: string,
): CollectionList {
  return checked(validateUserId(userId), (id) => repository.list(id));
}

export function createPostCollectionTask(
  repository: Pick<PostCollectionRequests, 'create'>,
  name: string,
): CollectionList {
  return checked(validateCollectionName(name), (trimmed) => repository.create(trimmed));
}

/**
 * The id is checked before the name, so when both are blank the caller gets the failure for the
 * id.
 */
export function renamePostCollectionTask(
  repository: Pick<PostCollectionRequests, 'rename'>,
  collectionId: string,
  name: string,
): CollectionList {
  return checked(validateCollectionId(collectionId), (id) =>
    checked(validateCollectionName(name), (trimmed) => repository.rename(id, trimmed)),
  );
}

export function deletePostCollectionTask(
  repository: Pick<PostCollectionRequests, 'remove'>,
  collectionId: string,
): CollectionList {
  return checked(validateCollectionId(collectionId), (id) => repository.remove(id));
}

/** A new order, sent only when it holds each current collection exactly once. */
export function reorderPostCollectionsTask(
  repository: Pick<PostCollectionRequests, 'reorder'>,
  pendingIds: readonly string[],
  baselineIds: readonly string[],
): CollectionList {
  // With a baseline of a, b the order b, a is sent, while a, a and a alone are refused. Unlike the
  // other arguments, these ids are sent as given, without trimming.
  const refusal = reorderRefusal(pendingIds, baselineIds);
  return refusal ? errAsync(refusal) : repository.reorder(pendingIds);
}
