/*
 * Sends the collection requests through the API and turns each outcome into entities or a Failure.
 * The repository's methods hand their call to one shared runner as a function, so answers are
 * converted and errors mapped in a single place. The error mapping gives mapFailure this feature's
 * own reading of the server's codes, together with a general fallback text.
 */
import type { ResultAsync } from 'neverthrow';
import { parseErrorBody } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { resultOf } from '../../../network/result';
import { localizeServerError } from '../../../network/server-error-texts';
import type { PostCollectionEntity } from '../domain/post-collection';
import type { PostCollectionRequests } from '../domain/post-collection-use-cases';
import type { PostCollectionApi, PostCollectionListDto } from './post-collection-api';

/**
 * Refusals that become a conflict failure carrying the code; a collection that is not found
 * becomes a validation failure instead.
 */
const conflictCodes = new Set([
  'PostCollectionNameExists',
  'PostCollectionLimitExceeded',
  'PostCollectionOrderConflict',
]);

/** The server's word for a refused collection request: the code its error body carries. */
export function readErrorDetail(exception: NetworkException): string | undefined {
  return parseErrorBody(exception.data).code;
}

/** The collection endpoints' own texts for a refused request. */
function collectionAnswer(exception: NetworkException): Failure | undefined {
  const code = readErrorDetail(exception);
  if (code !== undefined && conflictCodes.has(code)) {
    // With || an empty localized text also gives way to the code, so the message is not blank.
    return Failure.conflict(localizeServerError(code) || code, { code });
  }
  if (code === 'PostCollectionNotFound') {
    return Failure.validation(localizeServerError(code) || '合集不存在', {
      ...(exception.statusCode !== undefined ? { statusCode: exception.statusCode } : {}),
      code,
    });
  }
  // A body with no code or with a code not handled above gets no text from here.
  return undefined;
}

export function mapPostCollectionError(error: unknown): Failure {
  return mapFailure(error, { fallback: '合集操作失败', answer: collectionAnswer });
}

type CollectionList = ResultAsync<readonly PostCollectionEntity[], Failure>;

/** Runs a collection request and reads its answer, the owner's whole list, as entities. */
export function collectionListRequestTask(
  request: () => Promise<PostCollectionListDto>,
): CollectionList {
  // The request is called inside the async function, so a throw while starting it, a failed call
  // and a TypeError from parsing all reach the same error mapper. An empty list is a success, and
  // the server's order is kept.
  return resultOf(
    async () => (await request()).items.map(({ id, userId, name }) => ({ id, userId, name })),
    mapPostCollectionError,
  );
}

/** The collection requests; their arguments are checked by the use cases before they come here. */
export class PostCollectionRepository implements PostCollectionRequests {
  constructor(private readonly api: PostCollectionApi) {}

  list(userId: string): CollectionList {
    return collectionListRequestTask(() => this.api.list(userId));
  }

  create(name: string): CollectionList {
    return collectionListRequestTask(() => this.api.create(name));
  }

  rename(collectionId: string, name: string): CollectionList {
    return collectionListRequestTask(() => this.api.rename(collectionId, name));
  }

  remove(collectionId: string): CollectionList {
    return collectionListRequestTask(() => this.api.remove(collectionId));
  }

  reorder(collectionIds: readonly string[]): CollectionList {
    return collectionListRequestTask(() => this.api.reorder(collectionIds));
  }
}
