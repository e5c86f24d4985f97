import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../feed';
import type { FriendQuestionSetEntity } from './friend-question-set';

/** A user's home page reads: the user's posts page by page and the user's friend quiz. */
export interface UserHomeRepository {
  getUserPosts(userId: string, nextToken: string | null): ResultAsync<FeedListEntity, Failure>;
  getFriendQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure>;
}
