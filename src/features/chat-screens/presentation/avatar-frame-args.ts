import { useMemo } from 'react';
import type { AvatarFrameUrlsInput } from '../../../media/presentation/avatar/user-avatar';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';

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

/** The first frame that can be drawn: an item id and at least one of its two pictures. */
export function usableAvatarFrame(
  frames: readonly (ProfileAvatarFrameEntity | null | undefined)[],
): ProfileAvatarFrameEntity | undefined {
  return (
    frames.find(
      (frame): frame is ProfileAvatarFrameEntity =>
        !!frame &&
        frame.itemId.trim() !== '' &&
        (!!frame.webpUrl.trim() || !!frame.lottieUrl?.trim()),
    ) ?? undefined
  );
}

/** The frame's pictures as one object for as long as they stay the same, so rows need no rebuild. */
export function useStableFrame(
  frame: ProfileAvatarFrameEntity | undefined,
): AvatarFrameUrlsInput | null {
  const staticUrl = frame?.webpUrl || null;
  const animatedUrl = frame?.lottieUrl ?? null;
  const present = frame !== undefined;
  return useMemo(
    () => (present ? { staticUrl, animatedUrl } : null),
    [present, staticUrl, animatedUrl],
  );
}
