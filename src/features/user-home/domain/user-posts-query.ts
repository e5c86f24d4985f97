import { Failure } from '../../../network/failure';
import { validateUserId } from '../../profile';

/** The query of one page of a user's posts; entries left as none are not sent. */
export interface UserPostsQueryDto {
  readonly limit?: number | null;
  readonly nextToken?: string | null;
  readonly collectionId?: string | null;
  readonly uncategorized?: boolean | null;
}

/** The query string: "uncategorized" only when true, nothing that is none. */
export function userPostsQueryParams(query: UserPostsQueryDto): Record<string, string | number> {
  return {
    ...(query.limit != null ? { limit: query.limit } : {}),
    ...(query.nextToken != null ? { next_token: query.nextToken } : {}),
    ...(query.collectionId != null ? { collection_id: query.collectionId } : {}),
    ...(query.uncategorized === true ? { uncategorized: 'true' } : {}),
  };
}

/** Why a posts query may not be sent, or none. */
export function userPostsQueryError(userId: string, query: UserPostsQueryDto): Failure | null {
  if ((query.collectionId ?? '').trim() !== '' && query.uncategorized === true) {
    return Failure.validation('不能同时按合集和未归类筛选');
  }
  const idFailure = validateUserId(userId);
  if (idFailure) return idFailure;
  const limit = query.limit;
  if (limit != null && (!Number.isInteger(limit) || limit < 1 || limit > 50)) {
    return Failure.validation('limit 必须在 1-50 之间');
  }
  return null;
}
