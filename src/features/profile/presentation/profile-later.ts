import type { AxiosInstance } from 'axios';
import { UserProfileRepository } from '../data/user-profile-repository';
import { UsersApiService } from '../data/users-api-service';

/** What the app starts after its first page: the repository of other users' profiles. */
export function createUserProfileRepository(http: AxiosInstance): UserProfileRepository {
  return new UserProfileRepository(new UsersApiService(http));
}
