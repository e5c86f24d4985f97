import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FriendQuestionSetEntity } from '../../friend-quiz';

/** A user's home page reads the user's friend quiz here (the posts come from the users repository). */
export interface UserHomeRepository {
  /** None when the user has no set, its set is in violation or holds no question. */
  getFriendQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure>;
}
