import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  convertFeedError,
  type FeedListEntity,
  parseFeedListDto,
  toFeedListEntity,
} from '../../feed';
import type { FriendQuestionSetEntity } from '../domain/friend-question-set';
import type { UserHomeRepository } from '../domain/user-home-repository';
import { parseFriendQuestionSet } from './friend-question-set-dto';

/** Ids go into their path segment encoded, so no id can change the path. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

export class RemoteUserHomeRepository implements UserHomeRepository {
  constructor(private readonly http: AxiosInstance) {}

  getUserPosts(userId: string, nextToken: string | null): ResultAsync<FeedListEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.get(`/users/${segment(userId)}/posts`, {
        params: nextToken === null ? {} : { next_token: nextToken },
        responseType: 'json',
      });
      return toFeedListEntity(parseFeedListDto(response.data));
    }, convertFeedError);
  }

  getFriendQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure> {
    return resultOf(async () => {
      const response = await this.http.get(`/friend-qa/question-sets/${segment(userId)}`, {
        responseType: 'json',
      });
      return parseFriendQuestionSet(response.data);
    }, convertFeedError);
  }
}
