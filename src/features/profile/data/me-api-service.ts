import type { AxiosInstance } from 'axios';
import type { MeSnapshotApi } from '../../../session/current-user/me-snapshot-api';
import type { MeSummaryResponseDto } from '../../../session/current-user/me-summary-response-dto';
import { type UserProfileCreateDto, userProfileCreateDtoToJson } from './user-profile-create-dto';
import {
  parseUserProfileEntity,
  toUserProfile,
  type UserProfileEntity,
} from './user-profile-entity';

/** The current user's own endpoints on the shared API client. */
export class MeApiService {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/me/profile"; a transport error is thrown as it is. */
  async fetchMyProfile(): Promise<UserProfileEntity> {
    const response = await this.http.get('/me/profile');
    return parseUserProfileEntity(response.data);
  }

  /**
   * GET "/me/summary", read as the summary record. Its reader comes with the
   * first call: the first page, which builds this service, never asks for it.
   */
  async fetchMeSummary(): Promise<MeSummaryResponseDto> {
    const { requestMeSummary } = await import('./me-summary-request');
    return requestMeSummary(this.http);
  }

  /** POST "/me/profile": creates the signed-in user's profile once. */
  async createMyProfile(dto: UserProfileCreateDto): Promise<UserProfileEntity> {
    const response = await this.http.post('/me/profile', userProfileCreateDtoToJson(dto));
    return parseUserProfileEntity(response.data);
  }
}

/** The service in the face the signed-in user's snapshots read: the profile already in the session's shape. */
export function meSnapshotApiOf(api: MeApiService): MeSnapshotApi {
  return {
    fetchMeSummary: () => api.fetchMeSummary(),
    fetchMyProfile: async () => toUserProfile(await api.fetchMyProfile()),
  };
}
