/*
 * Sends the friend and block requests through the given axios client and passes each reply body to
 * the reader for its shape. Nothing is caught here: a failed request, a refused id or a body the
 * reader rejects all reject the returned promise, and turning that into a failure is the caller's
 * work.
 */
import type { AxiosInstance } from 'axios';
import {
  readSocialBlockListResponseDto,
  readSocialListResponseDto,
  readSocialMessageResponseDto,
  type SocialBlockListResponseDto,
  type SocialListResponseDto,
  type SocialMessageResponseDto,
} from './social-user';
import { userPathSegment as segment } from './user-path-segment';

/** Query values that are absent are left out, so a first page sends "limit" alone. */
function pageQuery(limit: number, nextToken?: string, cursor?: string): Record<string, unknown> {
  // Absent means undefined, so an empty string would still be sent. For example, 100 with token 't
  // 2' gives limit 100 and next_token 't 2', without a cursor key.
  return {
    limit,
    ...(nextToken !== undefined ? { next_token: nextToken } : {}),
    ...(cursor !== undefined ? { cursor } : {}),
  };
}

/** The blocked-user and friend lists, deleting a friend, blocking and unblocking. */
export class SocialApiService {
  constructor(private readonly http: AxiosInstance) {}

  async getBlocks(
    limit: number,
    nextToken?: string,
    cursor?: string,
  ): Promise<SocialBlockListResponseDto> {
    const response = await this.http.get('/users/blocks', {
      params: pageQuery(limit, nextToken, cursor),
    });
    return readSocialBlockListResponseDto(response.data);
  }

  async getFriends(
    limit: number,
    nextToken?: string,
    cursor?: string,
  ): Promise<SocialListResponseDto> {
    const response = await this.http.get('/users/friends', {
      params: pageQuery(limit, nextToken, cursor),
    });
    return readSocialListResponseDto(response.data);
  }

  async callDeleteFriend(userId: string): Promise<SocialMessageResponseDto> {
    const response = await this.http.delete(`/users/${segment(userId)}/friend`);
    return readSocialMessageResponseDto(response.data);
  }

  async callBlockUser(userId: string): Promise<SocialMessageResponseDto> {
    // The id is encoded but not trimmed, so ' 5 ' goes to /users/%205%20/block; any trimming has
    // to happen before this call.
    const response = await this.http.post(`/users/${segment(userId)}/block`);
    return readSocialMessageResponseDto(response.data);
  }

  async callUnblockUser(userId: string): Promise<SocialMessageResponseDto> {
    // Same path as blocking; only the HTTP method tells the two apart.
    const response = await this.http.delete(`/users/${segment(userId)}/block`);
    return readSocialMessageResponseDto(response.data);
  }
}
