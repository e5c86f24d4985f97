/*
 * Defines what the inbox needs from a repository and puts argument checks in front of it. Each
 * list use case holds a function made by one shared builder, which either returns a validation
 * failure or passes the query on unchanged. The reset use case removes repeats before it
 * delegates. A refused call never reaches the repository, and its failure arrives as a ResultAsync
 * like any other.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type CommentInteractionListEntity,
  type FavoriteInteractionListEntity,
  familyOf,
  type InteractionFamily,
  type InteractionListType,
  type InteractionPageQuery,
  type InteractionUnreadCountEntity,
  type InteractionUnreadType,
  type LikeInteractionListEntity,
} from './interaction-records';

export interface InteractionRepository {
  getLikeInteractions(
    query: InteractionPageQuery,
    type: InteractionListType,
  ): ResultAsync<LikeInteractionListEntity, Failure>;
  getFavoriteInteractions(
    query: InteractionPageQuery,
    type: InteractionListType,
  ): ResultAsync<FavoriteInteractionListEntity, Failure>;
  getCommentInteractions(
    query: InteractionPageQuery,
    type: InteractionListType,
  ): ResultAsync<CommentInteractionListEntity, Failure>;
  resetUnreadCounts(
    types: readonly InteractionUnreadType[],
  ): ResultAsync<InteractionUnreadCountEntity, Failure>;
}

const wrongTypeMessages: Readonly<Record<InteractionFamily, string>> = {
  like: '点赞互动列表类型无效',
  favorite: '收藏互动列表类型无效',
  comment: '评论互动列表类型无效',
};

export const invalidPageSizeMessage = '分页大小无效';
export const noUnreadTypeMessage = '至少选择一种未读类型';

/** The family check comes before the page size; both fail without a request. */
export function checkListArguments(
  family: InteractionFamily,
  type: InteractionListType,
  query: InteractionPageQuery,
): Failure | undefined {
  // Asking the 'like' family for 'myFavorites' ends here, even when the limit is wrong too.
  if (familyOf(type) !== family) return Failure.validation(wrongTypeMessages[family]);
  const { limit } = query;
  // Both ends are allowed, so 1 and 50 pass while 0 and 51 fail. An absent limit is accepted and
  // stays absent.
  if (limit !== undefined && (limit < 1 || limit > 50)) {
    return Failure.validation(invalidPageSizeMessage);
  }
  return undefined;
}

/**
 * The family half of the check alone, which the remote repository repeats for callers that do not
 * come through a use case. It takes its text from the same table, so both layers answer alike.
 */
export function wrongFamilyFailure(
  family: InteractionFamily,
  type: InteractionListType,
): Failure | undefined {
  return familyOf(type) === family ? undefined : Failure.validation(wrongTypeMessages[family]);
}

/**
 * Page is inferred from the load function, so each use case keeps the item type of its own family.
 */
function listUseCase<Page>(
  family: InteractionFamily,
  load: (query: InteractionPageQuery, type: InteractionListType) => ResultAsync<Page, Failure>,
) {
  return (query: InteractionPageQuery, type: InteractionListType): ResultAsync<Page, Failure> => {
    const failure = checkListArguments(family, type, query);
    return failure ? errAsync(failure) : load(query, type);
  };
}

export class GetLikeInteractionsUseCase {
  readonly call;
  constructor(repository: InteractionRepository) {
    // The arrow function calls the method on the repository; passing the bare method would lose
    // the "this" that a class implementation relies on.
    this.call = listUseCase('like', (query, type) => repository.getLikeInteractions(query, type));
  }
}

export class GetFavoriteInteractionsUseCase {
  readonly call;
  constructor(repository: InteractionRepository) {
    this.call = listUseCase('favorite', (query, type) =>
      repository.getFavoriteInteractions(query, type),
    );
  }
}

export class GetCommentInteractionsUseCase {
  readonly call;
  constructor(repository: InteractionRepository) {
    this.call = listUseCase('comment', (query, type) =>
      repository.getCommentInteractions(query, type),
    );
  }
}

/** Repeats are dropped in first-seen order; nothing left sends nothing. */
export class ResetInteractionUnreadUseCase {
  constructor(private readonly repository: InteractionRepository) {}

  call(
    types: readonly InteractionUnreadType[],
  ): ResultAsync<InteractionUnreadCountEntity, Failure> {
    // A Set iterates in insertion order: likes, likes, favorites becomes likes, favorites. The
    // caller's array is left untouched.
    const distinct = [...new Set(types)];
    if (distinct.length === 0) return errAsync(Failure.validation(noUnreadTypeMessage));
    return this.repository.resetUnreadCounts(distinct);
  }
}
