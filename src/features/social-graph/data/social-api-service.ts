import type { AxiosInstance } from 'axios';
import { type SocialListEntity, socialListFromJson } from './social-user';

export class SocialApiService {
  constructor(private readonly http: AxiosInstance) {}

  async getFriends(limit: number, nextToken?: string): Promise<SocialListEntity> {
    const response = await this.http.get('/users/friends', {
      params: { limit, ...(nextToken !== undefined ? { next_token: nextToken } : {}) },
    });
    return socialListFromJson(response.data);
  }
}
