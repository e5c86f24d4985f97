import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../network/failure';
import { mapFailure } from '../../network/map-failure';
import { serviceToken } from '../../state/service-registry';
import { registryBridge } from '../../state/service-registry-provider';
import type { UserProfile } from './user-profile';

const profileFallbackMessage = '资料请求失败，请稍后重试';

/** The profile repository's error mapping: a transport failure or an answer without a profile. */
export function mapProfileLoadError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: profileFallbackMessage,
    unexpected: profileFallbackMessage,
  });
}

/** The signed-in user's own profile. A 404 (no profile yet) arrives as a server failure with status 404. */
export interface ProfileRepository {
  fetchCurrentProfile(): ResultAsync<UserProfile, Failure>;
}

export const ProfileRepositoryToken = serviceToken<ProfileRepository>('ProfileRepository');

export const profileRepositoryProvider = registryBridge(ProfileRepositoryToken, {
  debugName: 'profileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});
