import type { AxiosInstance } from 'axios';
import { UserProfileRepository } from './user-profile-repository';
import { UsersApiService } from './users-api-service';

/** The repository over its REST service, built where its code is fetched. */
export function createUserProfileRepository(http: AxiosInstance): UserProfileRepository {
  return new UserProfileRepository(new UsersApiService(http));
}
