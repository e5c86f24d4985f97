import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { AvatarFrameUrlsInput } from './user-avatar';

/** The frame record as the avatar view draws it. */
export function avatarFrameUrlsOf(
  frame: ProfileAvatarFrameEntity | null | undefined,
): AvatarFrameUrlsInput | null {
  if (!frame) return null;
  return { staticUrl: frame.webpUrl || null, animatedUrl: frame.lottieUrl ?? null };
}
