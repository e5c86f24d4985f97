import type { ReactNode } from 'react';
import { type AvatarTap, avatarTap } from '../../../ui-kit/controls/app-image-with-fallback';
import { type AvatarFrameUrlsInput, FramedAvatar } from './framed-avatar';

export type { AvatarFrameUrlsInput } from './framed-avatar';

interface UserAvatarPictureProps {
  readonly url?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly fullUrl?: string | null;
  /** Diameter in design units. */
  readonly size: number;
  readonly frame?: AvatarFrameUrlsInput | null;
  /** The caller's avatar source already failed. */
  readonly avatarFailed?: boolean;
  /** Told once the avatar picture itself could not be loaded. */
  readonly onAvatarError?: () => void;
  /** Drawn instead of the grey person while there is no picture (a chat's initial). */
  readonly placeholder?: ReactNode;
  readonly testId?: string;
}

export type UserAvatarProps = UserAvatarPictureProps & AvatarTap;

/** A user's avatar as the screens place it: a source that already failed shows the placeholder. */
export function UserAvatar({
  url,
  thumbnailUrl,
  fullUrl,
  avatarFailed,
  onAvatarError,
  onTap,
  tapLabel,
  ...rest
}: UserAvatarProps) {
  return (
    <FramedAvatar
      {...rest}
      url={avatarFailed ? null : url}
      thumbnailUrl={avatarFailed ? null : thumbnailUrl}
      fullUrl={avatarFailed ? null : fullUrl}
      {...(onAvatarError ? { onError: onAvatarError } : {})}
      {...avatarTap(onTap, tapLabel ?? '')}
    />
  );
}
