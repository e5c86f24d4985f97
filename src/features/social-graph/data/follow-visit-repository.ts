/*
 * Reads follow and visitor lists page by page, removes a fan and clears the unread visitors, with
 * each outcome given as a ResultAsync. The public list methods only choose a path; private helpers
 * send the request, read the body and name the error mapper. Calls about the signed-in user share
 * one mapper, while another user's lists use the profile feature's mapper.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import { mapUserProfileError } from '../../profile';
import { readSocialList, type SocialListEntity } from './social-user';
import { userPathSegment as segment } from './user-path-segment';
import {
  readVisitorList,
  readVisitorMessage,
  type VisitorListEntity,
  type VisitorMessageEntity,
} from './visitor-records';

/** The paging of one list load. */
export interface PageQuery {
  readonly limit: number;
  /**
   * Taken from the previous page; left undefined for the first one.
   */
  readonly nextToken?: string;
}

export const defaultPageSize = 20;

/**
 * Renames the token for the wire: limit 20 with token 'n1' becomes limit 20 and next_token 'n1'.
 * Only undefined is left out, so an empty string would still be sent.
 */
function queryOf(page: PageQuery): Record<string, unknown> {
  return {
    limit: page.limit,
    ...(page.nextToken !== undefined ? { next_token: page.nextToken } : {}),
  };
}

/**
 * Sets the text for a missing connection and the fallback text; the remaining cases are left to
 * mapFailure.
 */
function mapProfilePageError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '请求失败，请稍后重试',
  });
}

/**
 * The signed-in user's follow lists and visits, another user's follow
 * lists, and removing a fan. A hidden list arrives as `Failure.auth` with
 * status code 403 ("无权限查看"); a cancelled or banned account as such.
 */
export class FollowVisitRepository {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * Request and body reading happen in one async callback, so a throw from either rejects the same
   * promise and ends in the same error mapping.
   */
  private list(path: string, page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    return resultOf(
      async () => readSocialList((await this.http.get(path, { params: queryOf(page) })).data),
      mapProfilePageError,
    );
  }

  getFollowers(page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    return this.list('/users/followers', page);
  }

  getFollowings(page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    return this.list('/users/followings', page);
  }

  /** Another user's list: read as the user's other pages are, with the per-user texts. */
  private userList(path: string, page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    // The request is the same as in list; only the error mapper differs.
    return resultOf(
      async () => readSocialList((await this.http.get(path, { params: queryOf(page) })).data),
      mapUserProfileError,
    );
  }

  getUserFollowers(userId: string, page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    return this.userList(`/users/${segment(userId)}/followers`, page);
  }

  getUserFollowings(userId: string, page: PageQuery): ResultAsync<SocialListEntity, Failure> {
    return this.userList(`/users/${segment(userId)}/followings`, page);
  }

  removeFollower(userId: string): ResultAsync<void, Failure> {
    // The id is encoded inside the callback, so a throw there becomes a rejection for resultOf
    // too. The block body drops the reply, which gives the void result.
    return resultOf(async () => {
      await this.http.delete(`/users/${segment(userId)}/follower`);
    }, mapProfilePageError);
  }

  /**
   * The counterpart of list for visit records, with its own body reader but the same error texts.
   */
  private visits(path: string, page: PageQuery): ResultAsync<VisitorListEntity, Failure> {
    return resultOf(
      async () => readVisitorList((await this.http.get(path, { params: queryOf(page) })).data),
      mapProfilePageError,
    );
  }

  getVisitors(page: PageQuery): ResultAsync<VisitorListEntity, Failure> {
    return this.visits('/me/visitors', page);
  }

  getVisitedUsers(page: PageQuery): ResultAsync<VisitorListEntity, Failure> {
    return this.visits('/me/visited-users', page);
  }

  /**
   * The reply body is read as well, so a body that makes the reader throw counts as a failure even
   * though the server answered the request.
   */
  clearVisitorUnread(): ResultAsync<VisitorMessageEntity, Failure> {
    return resultOf(
      async () => readVisitorMessage((await this.http.delete('/me/visitors/unread')).data),
      mapProfilePageError,
    );
  }
}
