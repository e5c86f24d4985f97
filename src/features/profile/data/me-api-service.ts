import type { AxiosInstance } from 'axios';
import { sendApiRequest } from '../../../network/api-requests';
import type { MeSummaryResponseDto } from './me-summary-response-dto';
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

  /** GET "/me/summary"; transport and read errors reach the caller as they are. */
  async fetchMeSummary(): Promise<MeSummaryResponseDto> {
    const [response, { parseMeSummaryResponseDto }] = await Promise.all([
      sendApiRequest(this.http, '/me/summary'),
      // The reader comes with the first summary load, not with the first page.
      import('./me-summary-response-dto'),
    ]);
    return parseMeSummaryResponseDto(response.data);
  }
}
