import type { AxiosInstance } from 'axios';
import { type UserProfileCreateDto, userProfileCreateDtoToJson } from './user-profile-create-dto';
import { parseUserProfileEntity, type UserProfileEntity } from './user-profile-entity';

/** The current user's own endpoints on the shared API client. */
export class MeApiService {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/me/profile"; a transport error is thrown as it is. */
  async fetchMyProfile(): Promise<UserProfileEntity> {
    const response = await this.http.get('/me/profile');
    return parseUserProfileEntity(response.data);
  }

  /** POST "/me/profile": creates the signed-in user's profile once. */
  async createMyProfile(dto: UserProfileCreateDto): Promise<UserProfileEntity> {
    const response = await this.http.post('/me/profile', userProfileCreateDtoToJson(dto));
    return parseUserProfileEntity(response.data);
  }
}
