import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../feed';
import type { FriendQuestionSetEntity } from '../../friend-quiz';
import type { UserPostsQueryDto } from './user-posts-query';

/** A user's home page reads: the user's posts page by page and the user's friend quiz. */
export interface UserHomeRepository {
  fetchUserPosts(userId: string, query: UserPostsQueryDto): ResultAsync<FeedListEntity, Failure>;
  /** None when the user has no set, its set is in violation or holds no question. */
  getFriendQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure>;
}
