import type { ReactNode } from 'react';
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import {
  avatarFrameUrlsOf,
  type ProfileAvatarFrameEntity,
  UserNicknameText,
} from '../../../profile';
import styles from './social-user-card.module.css';

export interface SocialUserCardData {
  readonly name: string;
  readonly avatarUrl?: string | undefined;
  readonly avatarFrame?: ProfileAvatarFrameEntity | undefined;
  readonly gender?: Gender | undefined;
  readonly role?: Role | undefined;
  readonly age?: number | undefined;
  readonly distance?: string | undefined;
  readonly isVip: boolean;
}

export interface SocialUserCardProps {
  readonly user: SocialUserCardData;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly onAvatarTap?: () => void;
  readonly avatarFailed?: boolean;
  readonly onAvatarError?: () => void;
  /** A row of a plain list rather than a card of its own. */
  readonly flat?: boolean;
  readonly testId?: string;
}

/** One listed user: framed avatar, the name line with its badges, a line below and an action. */
export function SocialUserCard({
  user,
  subtitle,
  trailing,
  onTap,
  onAvatarTap,
  avatarFailed,
  onAvatarError,
  flat = false,
  testId,
}: SocialUserCardProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own.
    <div
      role="button"
      tabIndex={0}
      className={flat ? `${styles.card} ${styles.flat}` : styles.card}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the avatar's own tap off the card. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar button handles its own keys. */}
      <span onClick={onAvatarTap ? (event) => event.stopPropagation() : undefined}>
        <UserAvatar
          size={46}
          url={user.avatarUrl ?? null}
          frame={avatarFrameUrlsOf(user.avatarFrame ?? null)}
          {...(avatarFailed ? { avatarFailed } : {})}
          {...(onAvatarError ? { onAvatarError } : {})}
          {...(onAvatarTap ? { onTap: onAvatarTap } : {})}
        />
      </span>
      <div className={styles.text}>
        <UserNicknameText
          nickname={user.name}
          gender={user.gender ?? null}
          age={user.age ?? null}
          role={user.role ?? null}
          trailingText={user.distance?.trim() ? user.distance : null}
          trailingIsDistance
          fontSize={14}
          fontWeight={600}
          color="var(--color-on-surface)"
          badgeGap={6}
          nicknameMaxWidth={150}
          isVip={user.isVip}
        />
        {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
      </div>
      {trailing !== undefined && (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the action's tap off the card.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the action inside handles its own keys.
        <div className={styles.trailing} onClick={(event) => event.stopPropagation()}>
          {trailing}
        </div>
      )}
    </div>
  );
}
