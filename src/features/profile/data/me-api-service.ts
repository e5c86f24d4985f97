import type { AxiosInstance } from 'axios';
import { parseUserProfileEntity, type UserProfileEntity } from './user-profile-entity';

/** The current user's own endpoints on the shared API client. */
export class MeApiService {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/me/profile"; a transport error is thrown as it is. */
  async fetchMyProfile(): Promise<UserProfileEntity> {
    const response = await this.http.get('/me/profile');
    return parseUserProfileEntity(response.data);
  }
}
