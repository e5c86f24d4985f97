import { isStringMap } from '../../../network/error-body';
import type { UserProfile } from '../domain/user-profile';

/** GET "/me/profile" as the server sends it. */
export interface UserProfileEntity {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl?: string;
  readonly bio?: string;
}

export class UserProfileFormatError extends Error {
  override name = 'UserProfileFormatError';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function readUserProfileEntity(json: unknown): UserProfileEntity {
  if (!isStringMap(json)) throw new UserProfileFormatError('the profile must be a JSON object');
  const userId = json.user_id;
  if (typeof userId !== 'string' || userId.length === 0) {
    throw new UserProfileFormatError('user_id must be a non-empty string');
  }
  const avatarUrl = optionalText(json.avatar_url);
  const bio = optionalText(json.bio);
  return {
    userId,
    nickname: typeof json.nickname === 'string' ? json.nickname : '',
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(bio !== undefined ? { bio } : {}),
  };
}

export function toUserProfile(entity: UserProfileEntity): UserProfile {
  return { ...entity };
}
