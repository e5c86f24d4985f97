/*
 * Picks from a loaded profile the fields the completeness figure needs, reducing gender and role
 * to whether they are known, so the calculation does not depend on the session's profile type.
 */
import type { UserProfile } from '../../../../session';
import type { CompletenessInputs } from './profile-completeness';

export function profileCompletenessInputs(profile: UserProfile): CompletenessInputs {
  return {
    avatarUrl: profile.avatarUrl,
    nickname: profile.nickname,
    genderKnown: profile.gender !== 'unknown',
    birthday: profile.birthday,
    roleKnown: profile.role !== 'unknown',
    province: profile.province,
    city: profile.city,
    mbti: profile.mbti,
    bio: profile.bio,
    audioUrl: profile.audioUrl,
    imageUrls: profile.imageUrls,
    tags: profile.tags,
  };
}
