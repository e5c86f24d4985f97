import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { sendApiRequest } from '../../../network/api-requests';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import { parseFeedListDto, toFeedListEntity } from '../../feed';
import { mapUserProfileError } from '../../profile';
import {
  buildUserPostsQuery,
  type UserPostsQueryDto,
  type UserPostsRequests,
} from '../domain/user-posts-query';

/**
 * A user's posts through the users endpoints, with their per-user texts (a cancelled or
 * banned account reads as such). The id goes into its path segment encoded.
 */
export class UserPostsRepository implements UserPostsRequests {
  constructor(private readonly http: AxiosInstance) {}

  fetchUserPosts(userId: string, query: UserPostsQueryDto): ResultAsync<FeedListEntity, Failure> {
    return resultOf(async () => {
      const response = await sendApiRequest(this.http, '/users/:userId/posts', {
        pathParameters: { userId },
        query: buildUserPostsQuery(query),
      });
      return toFeedListEntity(parseFeedListDto(response.data));
    }, mapUserProfileError);
  }
}
