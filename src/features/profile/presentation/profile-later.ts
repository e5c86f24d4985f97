import type { AxiosInstance } from 'axios';
import { UserProfileRepository } from '../data/user-profile-repository';
import { UsersApiService } from '../data/users-api-service';

/**
 * What the app starts after its first page, in one chunk: the repository of
 * other users' profiles and the refresh of the signed-in user's counters.
 */
export { startMeSummaryRefresh } from './me-summary-refresh';

export function createUserProfileRepository(http: AxiosInstance): UserProfileRepository {
  return new UserProfileRepository(new UsersApiService(http));
}
