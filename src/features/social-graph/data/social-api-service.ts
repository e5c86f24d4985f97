import type { AxiosInstance } from 'axios';
import {
  type BlockListEntity,
  readBlockList,
  readSocialList,
  readSocialMessage,
  type SocialListEntity,
} from './social-user';
import { userPathSegment as segment } from './user-path-segment';

/** Query values that are absent are left out, so a first page sends "limit" alone. */
function pageQuery(limit: number, nextToken?: string, cursor?: string): Record<string, unknown> {
  return {
    limit,
    ...(nextToken !== undefined ? { next_token: nextToken } : {}),
    ...(cursor !== undefined ? { cursor } : {}),
  };
}

/** The blocked-user and friend lists, deleting a friend, blocking and unblocking. */
export class SocialApiService {
  constructor(private readonly http: AxiosInstance) {}

  async getBlocks(limit: number, nextToken?: string, cursor?: string): Promise<BlockListEntity> {
    const response = await this.http.get('/users/blocks', {
      params: pageQuery(limit, nextToken, cursor),
    });
    return readBlockList(response.data);
  }

  async getFriends(limit: number, nextToken?: string, cursor?: string): Promise<SocialListEntity> {
    const response = await this.http.get('/users/friends', {
      params: pageQuery(limit, nextToken, cursor),
    });
    return readSocialList(response.data);
  }

  async callDeleteFriend(userId: string): Promise<string> {
    const response = await this.http.delete(`/users/${segment(userId)}/friend`);
    return readSocialMessage(response.data);
  }

  async callBlockUser(userId: string): Promise<string> {
    const response = await this.http.post(`/users/${segment(userId)}/block`);
    return readSocialMessage(response.data);
  }

  async callUnblockUser(userId: string): Promise<string> {
    const response = await this.http.delete(`/users/${segment(userId)}/block`);
    return readSocialMessage(response.data);
  }
}
