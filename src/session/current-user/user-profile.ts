import type { ProfileAvatarFrameEntity } from '../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../ui-kit/badges/profile-enums';

/** The signed-in user's own profile, as the whole app holds it. */
export interface UserProfile {
  readonly userId: string;
  readonly nickname: string;
  readonly gender: Gender;
  /** As the server sent it. */
  readonly birthday: string;
  readonly role: Role;
  /** The user number (砚舟号). */
  readonly uid: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  /** The constellation's label as sent. */
  readonly constellation: string | null;
  /** The MBTI type's label as sent. */
  readonly mbti: string | null;
  readonly bio: string | null;
  /** The voice introduction. */
  readonly audioUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly imageThumbUrls: readonly string[];
  /** One entry per photo: that photo's motion clip, or none. */
  readonly motionUrls: readonly (string | null)[];
  readonly tags: Readonly<Record<string, readonly string[]>> | null;
  readonly createdAt: string | null;
  readonly isRealNameVerified: boolean;
  readonly isMuted: boolean;
  readonly mutedUntil: Date | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
  readonly vipExpiresAt: Date | null;
}

/** A copy with some fields replaced (a new avatar frame, a muted state). */
export function copyUserProfile(profile: UserProfile, changes: Partial<UserProfile>): UserProfile {
  return { ...profile, ...changes };
}
