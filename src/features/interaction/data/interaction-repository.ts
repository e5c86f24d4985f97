/*
 * Turns inbox requests into API service calls and the replies into typed pages or unread counts.
 * The three list methods share one private path: check that the list type belongs to the family,
 * build the parameters, fetch, then read the items with that family's reader. Resetting counters
 * follows the same pattern with its own check. Failures arrive as the error side of a ResultAsync,
 * so callers inspect the result instead of catching.
 */
import type { AxiosInstance } from 'axios';
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type {
  CommentInteractionItemEntity,
  FavoriteInteractionItemEntity,
  InteractionFamily,
  InteractionItemEntity,
  InteractionListType,
  InteractionPage,
  InteractionPageQuery,
  InteractionUnreadCountEntity,
  InteractionUnreadType,
  LikeInteractionItemEntity,
} from '../domain/interaction-records';
import {
  type InteractionRepository,
  noUnreadTypeMessage,
  wrongFamilyFailure,
} from '../domain/interaction-use-cases';
import { InteractionApiService, type InteractionListParams } from './interaction-api-service';
import {
  readCommentInteraction,
  readFavoriteInteraction,
  readInteractionPage,
  readLikeInteraction,
  readUnreadCounts,
} from './interaction-dtos';
import { mapInteractionFailure } from './map-interaction-failure';

function paramsOf(query: InteractionPageQuery): InteractionListParams {
  // A token is trimmed and dropped when blank: "  t1  " is sent as "t1", while "   " leaves the
  // key out. The limit is compared with undefined because a truthiness test would also drop 0.
  const nextToken = query.nextToken?.trim();
  return {
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
    ...(nextToken ? { next_token: nextToken } : {}),
  };
}

/** Inbox pages as domain records, failures with the inbox's texts; nothing is thrown. */
export class RemoteInteractionRepository implements InteractionRepository {
  constructor(private readonly api: InteractionApiService) {}

  private list<Item extends InteractionItemEntity>(
    family: InteractionFamily,
    query: InteractionPageQuery,
    type: InteractionListType,
    readItem: (item: unknown) => Item,
  ): ResultAsync<InteractionPage<Item>, Failure> {
    // Stops a mismatched pair before any request; 'like' with 'myFavorites' would otherwise hand
    // favourites to the like reader.
    const failure = wrongFamilyFailure(family, type);
    if (failure) return errAsync(failure);
    // Reading happens inside the async function, so an error thrown by a reader rejects the same
    // promise as a failed request and meets the same mapper.
    return resultOf(
      async () => readInteractionPage(await this.api.fetchList(type, paramsOf(query)), readItem),
      mapInteractionFailure,
    );
  }

  getLikeInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.list<LikeInteractionItemEntity>('like', query, type, readLikeInteraction);
  }

  getFavoriteInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.list<FavoriteInteractionItemEntity>(
      'favorite',
      query,
      type,
      readFavoriteInteraction,
    );
  }

  getCommentInteractions(query: InteractionPageQuery, type: InteractionListType) {
    return this.list<CommentInteractionItemEntity>('comment', query, type, readCommentInteraction);
  }

  resetUnreadCounts(
    types: readonly InteractionUnreadType[],
  ): ResultAsync<InteractionUnreadCountEntity, Failure> {
    if (types.length === 0) return errAsync(Failure.validation(noUnreadTypeMessage));
    return resultOf(
      async () => readUnreadCounts(await this.api.resetUnreadCounts(types)),
      mapInteractionFailure,
    );
  }
}

export function remoteInteractionRepository(http: AxiosInstance): InteractionRepository {
  return new RemoteInteractionRepository(new InteractionApiService(http));
}
