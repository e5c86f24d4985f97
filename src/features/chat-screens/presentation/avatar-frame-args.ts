import type { AvatarFrameUrlsInput } from '../../../media/presentation/avatar/user-avatar';
import type { ProfileAvatarFrameEntity } from '../../profile';

/** A route extra's frame, kept only when it is a frame record. */
export function profileAvatarFrameOf(value: unknown): ProfileAvatarFrameEntity | null {
  if (typeof value !== 'object' || value === null) return null;
  const frame = value as Record<string, unknown>;
  if (typeof frame.itemId !== 'string' || typeof frame.webpUrl !== 'string') return null;
  if (frame.lottieUrl !== undefined && typeof frame.lottieUrl !== 'string') return null;
  return value as ProfileAvatarFrameEntity;
}

export function avatarFrameUrlsOf(
  frame: ProfileAvatarFrameEntity | undefined,
): AvatarFrameUrlsInput | null {
  if (!frame) return null;
  return { staticUrl: frame.webpUrl || null, animatedUrl: frame.lottieUrl ?? null };
}
