/*
 * Sends the quiz and application requests through one private helper and turns each reply it needs
 * into a typed DTO. Ids are checked and encoded before they enter a path, so a blank one fails
 * before any request leaves. An empty reply means "no set" for question set lookups, while
 * withdraw and delete pass theirs through requireReplyBody first. Nothing is caught here, so
 * client and reader errors alike reach the caller.
 */
import type { AxiosInstance } from 'axios';
import { requireReplyBody } from '../../../platform/json';
import { friendQaPathSegment as segment } from './friend-qa-path';
import {
  type FriendQuestionSetDto,
  type FriendQuestionSetRequestDto,
  questionSetRequestToJson,
  readFriendQuestionSetDto,
} from './friend-question-dto';
import {
  type FriendRequestCreateDto,
  type FriendRequestDeleteResultDto,
  type FriendRequestDto,
  type FriendRequestListDto,
  type FriendRequestReviewDto,
  type FriendRequestWithdrawResultDto,
  friendRequestCreateToJson,
  friendRequestReviewToJson,
  readFriendRequestDeleteResultDto,
  readFriendRequestDto,
  readFriendRequestListDto,
  readFriendRequestWithdrawResultDto,
} from './friend-request-dto';

/**
 * An empty response body can arrive as an empty string, so that counts as missing too. Other
 * values, such as 0 or an empty object, count as a body and go on to the reader.
 */
function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The "/friend-qa" endpoints on the shared API client; errors go to the caller as they are. */
export class FriendQaApiService {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * Returns the body unchecked, hence unknown: each caller has to pass it to a reader. Without a
   * body the data key is left out of the request altogether.
   */
  private async send(
    method: 'get' | 'post' | 'delete',
    path: string,
    body?: Record<string, unknown>,
  ): Promise<unknown> {
    const response = await this.http.request({
      method,
      url: path,
      responseType: 'json',
      ...(body === undefined ? {} : { data: body }),
    });
    return response.data;
  }

  /**
   * Null stands only for an empty reply; a body of the wrong shape still goes to the reader and is
   * not turned into null.
   */
  private async optionalSet(path: string): Promise<FriendQuestionSetDto | null> {
    const data = await this.send('get', path);
    return hasBody(data) ? readFriendQuestionSetDto(data) : null;
  }

  /**
   * Not an async function, so a refused id throws at the call itself and not through the returned
   * promise.
   */
  getQuestionSet(userId: string): Promise<FriendQuestionSetDto | null> {
    return this.optionalSet(`/friend-qa/question-sets/${segment(userId)}`);
  }

  getMyQuestionSet(): Promise<FriendQuestionSetDto | null> {
    return this.optionalSet('/friend-qa/question-sets/me');
  }

  /**
   * Returns the set as the server answered it, not the one passed in.
   */
  async saveMyQuestionSet(body: FriendQuestionSetRequestDto): Promise<FriendQuestionSetDto> {
    return readFriendQuestionSetDto(
      await this.send('post', '/friend-qa/question-sets/me', questionSetRequestToJson(body)),
    );
  }

  /**
   * The reply is ignored, so an empty one is fine. Being async, this reports a refused id as a
   * rejection.
   */
  async remindQuestionSet(userId: string): Promise<void> {
    await this.send('post', `/friend-qa/question-sets/${segment(userId)}/reminders`);
  }

  async createApplication(body: FriendRequestCreateDto): Promise<FriendRequestDto> {
    return readFriendRequestDto(
      await this.send('post', '/friend-qa/applications', friendRequestCreateToJson(body)),
    );
  }

  async getReceivedApplications(): Promise<FriendRequestListDto> {
    return readFriendRequestListDto(await this.send('get', '/friend-qa/applications/received'));
  }

  async getSentApplications(): Promise<FriendRequestListDto> {
    return readFriendRequestListDto(await this.send('get', '/friend-qa/applications/sent'));
  }

  /**
   * The id travels in the path alone and the post has no body.
   */
  async withdrawApplication(applicationId: string): Promise<FriendRequestWithdrawResultDto> {
    const data = await this.send(
      'post',
      `/friend-qa/applications/${segment(applicationId)}/withdraw`,
    );
    // The body is demanded before it is read, unlike in the lookups, where an empty reply is a
    // valid answer.
    return readFriendRequestWithdrawResultDto(requireReplyBody(data));
  }

  async deleteApplication(applicationId: string): Promise<FriendRequestDeleteResultDto> {
    const data = await this.send('delete', `/friend-qa/applications/${segment(applicationId)}`);
    return readFriendRequestDeleteResultDto(requireReplyBody(data));
  }

  /**
   * The decision goes in the body and the id in the path; the result is the application as the
   * server returns it.
   */
  async decideApplication(
    applicationId: string,
    body: FriendRequestReviewDto,
  ): Promise<FriendRequestDto> {
    return readFriendRequestDto(
      await this.send(
        'post',
        `/friend-qa/applications/${segment(applicationId)}/decision`,
        friendRequestReviewToJson(body),
      ),
    );
  }
}
