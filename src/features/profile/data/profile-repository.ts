/*
 * Supplies the session's ProfileRepository from the profile endpoint, converting the response
 * entity into the session's UserProfile.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  mapProfileLoadError,
  type ProfileRepository,
} from '../../../session/current-user/profile-repository';
import type { UserProfile } from '../../../session/current-user/user-profile';
import type { MeApiService } from './me-api-service';
import { toUserProfile } from './user-profile-entity';

/** The signed-in user's profile, read from GET "/me/profile". */
export class RemoteProfileRepository implements ProfileRepository {
  constructor(private readonly api: MeApiService) {}

  /**
   * The conversion runs inside the same async step as the request, so an error thrown by either
   * goes through mapProfileLoadError and comes back as a Failure.
   */
  fetchCurrentProfile(): ResultAsync<UserProfile, Failure> {
    return resultOf(
      async () => toUserProfile(await this.api.fetchMyProfile()),
      mapProfileLoadError,
    );
  }
}
