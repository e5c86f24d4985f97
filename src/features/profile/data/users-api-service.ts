/*
 * Sends the requests about other users and parses their replies. Reads go through requireReplyBody
 * and then a DTO parser, so callers receive checked records and not raw data. Failures are thrown,
 * both from the request and from parsing; turning them into values is left to the caller.
 */
import type { AxiosInstance } from 'axios';
import { sendApiRequest, withMethod } from '../../../network/api-requests';
import { requireReplyBody } from '../../../platform/json';
import { parseUserProfilePublicDto, type UserProfilePublicDto } from './user-profile-public-dto';
import { parseUserSearchResponseDto, type UserSearchResponseDto } from './user-search-records';

/** Another user's endpoints. Ids go into their path segment encoded, so no id can change the path. */
export class UsersApiService {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * The id is given as a path parameter and not joined into the string, which is what gets it
   * encoded: "a/b" is sent as "a%2Fb".
   */
  async getPublicProfile(userId: string): Promise<UserProfilePublicDto> {
    const response = await sendApiRequest(this.http, '/users/:userId/profile', {
      pathParameters: { userId },
    });
    return parseUserProfilePublicDto(requireReplyBody(response.data));
  }

  async searchUsers(
    query: string,
    limit: number,
    nextToken: string | null,
  ): Promise<UserSearchResponseDto> {
    // The text goes in as a query value under "q", so it needs no encoding by the caller. It is
    // neither trimmed nor checked for being empty here, and a null token is handed on as it is.
    const response = await sendApiRequest(this.http, '/users/search', {
      query: { q: query, limit, next_token: nextToken },
    });
    return parseUserSearchResponseDto(requireReplyBody(response.data));
  }

  /**
   * The reply's body is not read, so its shape cannot fail the call; only the request itself can.
   */
  async blockUser(userId: string): Promise<void> {
    await sendApiRequest(this.http, '/users/:userId/block', {
      pathParameters: { userId },
      options: withMethod('POST'),
      expected: 'dynamic',
    });
  }

  /**
   * Uses the same path as blockUser; the method alone decides between blocking and unblocking, so
   * the two must not be mixed up.
   */
  async unblockUser(userId: string): Promise<void> {
    await sendApiRequest(this.http, '/users/:userId/block', {
      pathParameters: { userId },
      options: withMethod('DELETE'),
      expected: 'dynamic',
    });
  }
}
