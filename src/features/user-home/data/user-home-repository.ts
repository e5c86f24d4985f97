import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { sendApiRequest } from '../../../network/api-requests';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { FriendQuestionSetEntity } from '../../friend-quiz';
import { mapUserProfileError } from '../../profile';
import type { UserHomeRepository } from '../domain/user-home-repository';
import { profileQuestionSetToEntity, readProfileQuestionSetDto } from './profile-question-set-dto';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * The per-user endpoints the home page reads, with the per-user texts
 * (a cancelled or banned account reads as such here too). Ids go into
 * their path segment encoded, so no id can change the path.
 */
export class RemoteUserHomeRepository implements UserHomeRepository {
  constructor(private readonly http: AxiosInstance) {}

  getFriendQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure> {
    return resultOf(async () => {
      const response = await sendApiRequest(this.http, '/friend-qa/question-sets/:userId', {
        pathParameters: { userId },
      });
      if (!hasBody(response.data)) return null;
      const set = profileQuestionSetToEntity(readProfileQuestionSetDto(response.data));
      return set.status === 'violation' || set.questions.length === 0 ? null : set;
    }, mapUserProfileError);
  }
}
