import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { UserProfile } from '../domain/user-profile';
import type { MeApiService } from './me-api-service';
import { toUserProfile } from './user-profile-entity';

const profileFallbackMessage = '资料请求失败，请稍后重试';

export function mapProfileLoadError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: profileFallbackMessage,
    unexpected: profileFallbackMessage,
  });
}

/** The signed-in user's own profile. A 404 (no profile yet) arrives as a server failure with status 404. */
export class ProfileRepository {
  constructor(private readonly api: MeApiService) {}

  fetchCurrentProfile(): ResultAsync<UserProfile, Failure> {
    return resultOf(
      async () => toUserProfile(await this.api.fetchMyProfile()),
      mapProfileLoadError,
    );
  }
}
