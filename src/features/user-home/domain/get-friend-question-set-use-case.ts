import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FriendQuestionSetEntity } from '../../friend-quiz';
import { validateUserId } from '../../profile';
import type { UserHomeRepository } from './user-home-repository';

/** A user's friend quiz for the profile pages, or none; a blank id is refused before any request. */
export class GetFriendQuestionSetUseCase {
  constructor(private readonly repository: UserHomeRepository) {}

  call(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure> {
    const refusal = validateUserId(userId);
    return refusal ? errAsync(refusal) : this.repository.getFriendQuestionSet(userId);
  }
}
