import { errAsync, type ResultAsync } from 'neverthrow';
import { parseErrorBody } from '../../../network/error-body';
import { Failure, isFailure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { resultOf } from '../../../network/result';
import { localizeServerError } from '../../../network/server-error-texts';
import { type FeedListEntity, toFeedListEntity } from '../../feed';
import {
  type PostCollectionEntity,
  validateCollectionId,
  validateCollectionName,
  validateUserId,
} from '../domain/post-collection';
import type { PostCollectionApi, UserPostsQuery } from './post-collection-api';

const conflictCodes = new Set([
  'PostCollectionNameExists',
  'PostCollectionLimitExceeded',
  'PostCollectionOrderConflict',
]);

/** The collection endpoints' own texts for a refused request. */
function collectionAnswer(exception: NetworkException): Failure | undefined {
  const code = parseErrorBody(exception.data).code;
  if (code !== undefined && conflictCodes.has(code)) {
    return Failure.conflict(localizeServerError(code) || code, { code });
  }
  if (code === 'PostCollectionNotFound') {
    return Failure.validation(localizeServerError(code) || '合集不存在', {
      ...(exception.statusCode !== undefined ? { statusCode: exception.statusCode } : {}),
      code,
    });
  }
  return undefined;
}

/** A page size: none passes; below 1 or above the maximum is refused with the message. */
export function validatePageLimit(
  limit: number | undefined,
  message: string,
  maximum: number,
): Failure | null {
  if (limit === undefined) return null;
  return Number.isInteger(limit) && limit >= 1 && limit <= maximum
    ? null
    : Failure.validation(message);
}

export function convertPostCollectionError(error: unknown): Failure {
  return mapFailure(error, { fallback: '合集操作失败', answer: collectionAnswer });
}

type CollectionList = ResultAsync<readonly PostCollectionEntity[], Failure>;

function checked(value: string | Failure, run: (text: string) => CollectionList): CollectionList {
  return isFailure(value) ? errAsync(value) : run(value);
}

/** Collections and a user's posts by collection; every argument checked before a request. */
export class PostCollectionRepository {
  constructor(private readonly api: PostCollectionApi) {}

  list(userId: string): CollectionList {
    return checked(validateUserId(userId), (id) =>
      resultOf(() => this.api.list(id), convertPostCollectionError),
    );
  }

  create(name: string): CollectionList {
    return checked(validateCollectionName(name), (trimmed) =>
      resultOf(() => this.api.create(trimmed), convertPostCollectionError),
    );
  }

  rename(collectionId: string, name: string): CollectionList {
    return checked(validateCollectionId(collectionId), (id) =>
      checked(validateCollectionName(name), (trimmed) =>
        resultOf(() => this.api.rename(id, trimmed), convertPostCollectionError),
      ),
    );
  }

  remove(collectionId: string): CollectionList {
    return checked(validateCollectionId(collectionId), (id) =>
      resultOf(() => this.api.remove(id), convertPostCollectionError),
    );
  }

  reorder(collectionIds: readonly string[]): CollectionList {
    return resultOf(() => this.api.reorder(collectionIds), convertPostCollectionError);
  }

  /** One page of a user's posts, by collection or uncategorized; the filters are checked first. */
  userPosts(userId: string, query: UserPostsQuery): ResultAsync<FeedListEntity, Failure> {
    const collectionId = query.collectionId?.trim() ?? '';
    if (collectionId !== '' && query.uncategorized) {
      return errAsync(Failure.validation('不能同时按合集和未归类筛选'));
    }
    const id = validateUserId(userId);
    if (isFailure(id)) return errAsync(id);
    const limit = validatePageLimit(query.limit, 'limit 必须在 1-50 之间', 50);
    if (limit) return errAsync(limit);
    // The id goes as given: the check only refuses a blank one.
    return resultOf(
      async () =>
        toFeedListEntity(
          await this.api.userPosts(userId, {
            ...query,
            collectionId: collectionId === '' ? undefined : collectionId,
          }),
        ),
      convertPostCollectionError,
    );
  }
}
