import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../../state/cache/post-entities';

/** The query of one page of a user's posts; entries left as none are not sent. */
export interface UserPostsQueryDto {
  readonly limit?: number | null;
  readonly nextToken?: string | null;
  readonly collectionId?: string | null;
  readonly uncategorized?: boolean | null;
}

/** The query string: "uncategorized" only when true, nothing that is none. */
export function buildUserPostsQuery(query: UserPostsQueryDto): Record<string, string | number> {
  return {
    ...(query.limit != null ? { limit: query.limit } : {}),
    ...(query.nextToken != null ? { next_token: query.nextToken } : {}),
    ...(query.collectionId != null ? { collection_id: query.collectionId } : {}),
    ...(query.uncategorized === true ? { uncategorized: 'true' } : {}),
  };
}

/** A page size: none passes; a size below 1 or above the maximum is refused with the message. */
export function validatePageLimit(
  limit: number | null | undefined,
  message: string,
  maximum: number,
): Failure | null {
  if (limit == null) return null;
  return Number.isInteger(limit) && limit >= 1 && limit <= maximum
    ? null
    : Failure.validation(message);
}

/** The request of a user's posts, sent as written: the use case checks the query first. */
export interface UserPostsRequests {
  fetchUserPosts(userId: string, query: UserPostsQueryDto): ResultAsync<FeedListEntity, Failure>;
}
