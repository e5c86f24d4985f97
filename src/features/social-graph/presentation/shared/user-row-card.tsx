import { bioOrPlaceholder } from '../../../../user-card/profile-display-rules';
import { SocialUserCard, type SocialUserCardData } from './social-user-card';

export interface UserRowCardProps extends Omit<SocialUserCardData, 'name'> {
  readonly displayName: string;
  readonly bio?: string | undefined;
  /** The avatar could not be loaded even after a refresh: its fallback shows at once. */
  readonly avatarFailed: boolean;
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
