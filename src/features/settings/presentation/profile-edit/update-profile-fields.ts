import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../../network/failure';
import { resultOf } from '../../../../network/result';
import { mapProfileLoadError, type UserProfile } from '../../../../session';
import type { ProfileEditServices } from '../../data/profile-edit-services';
import type { UserProfileUpdateDto } from '../../domain/profile-edit/user-profile-update';

/** One partial update of the profile, its failures in the profile's texts. */
export function updateProfileFields(
  services: ProfileEditServices,
  body: UserProfileUpdateDto,
): ResultAsync<UserProfile, Failure> {
  return resultOf(() => services.updateMyProfile(body), mapProfileLoadError);
}
