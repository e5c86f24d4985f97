import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import { bioOrPlaceholder } from '../../../../user-card/profile-display-rules';
import { SocialUserCard } from './social-user-card';

export interface UserRowCardProps {
  readonly displayName: string;
  readonly avatarUrl?: string | undefined;
  readonly avatarFrame?: ProfileAvatarFrameEntity | undefined;
  readonly gender?: Gender | undefined;
  readonly role?: Role | undefined;
  readonly age?: number | undefined;
  readonly distance?: string | undefined;
  readonly bio?: string | undefined;
  /** The avatar could not be loaded even after a refresh: its fallback shows at once. */
  readonly avatarFailed: boolean;
  readonly isVip: boolean;
  readonly onTap: () => void;
  readonly onAvatarFailed?: () => void;
  readonly showArrow: boolean;
  /** What a tap opens, as screen readers read it. */
  readonly tapLabel?: string;
  readonly testId?: string;
}

/** One user of a plain list: framed avatar, the name line, the bio below it, an optional arrow. */
export function UserRowCard({
  displayName,
  bio,
  avatarFailed,
  onTap,
  onAvatarFailed,
  showArrow,
  tapLabel,
  testId,
  ...user
}: UserRowCardProps) {
  return (
    <SocialUserCard
      flat
      user={{ name: displayName, ...user }}
      subtitle={bioOrPlaceholder(bio ?? null)}
      avatarFailed={avatarFailed}
      {...(onAvatarFailed ? { onAvatarError: onAvatarFailed } : {})}
      onTap={onTap}
      {...(tapLabel !== undefined ? { tapLabel } : {})}
      arrow={showArrow}
      {...(testId !== undefined ? { testId } : {})}
    />
  );
}
