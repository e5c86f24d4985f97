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

  /** PATCH "/me/profile" with the changed keys only; the reply is the whole profile. */
  async updateMyProfile(body: Readonly<Record<string, unknown>>): Promise<UserProfileEntity> {
    const response = await this.http.patch('/me/profile', body);
    return parseUserProfileEntity(response.data);
  }

  /** POST "/me/profile": creates the signed-in user's profile once. */
  async createMyProfile(dto: UserProfileCreateDto): Promise<UserProfileEntity> {
    const response = await this.http.post('/me/profile', userProfileCreateDtoToJson(dto));
    return parseUserProfileEntity(response.data);
  }
}
