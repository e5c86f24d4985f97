import type { ReactNode } from 'react';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import { avatarTap } from '../../../../ui-kit/controls/app-image-with-fallback';
import { homePageLabel } from '../../../../ui-kit/controls/avatar-labels';
import { CardOpenButton, cardOpenHostClass } from '../../../../ui-kit/controls/card-open-button';
import { AppIcon } from '../../../../ui-kit/icons';
import { UserNicknameText } from '../../../../user-card/user-nickname-text';
import type { ListedUserEntity } from '../../data/social-user';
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

/** A listed user's picture, frame, badges and VIP as a card shows them, under the name given. */
export function socialUserCardData(name: string, user: ListedUserEntity): SocialUserCardData {
  return {
    name,
    avatarUrl: user.avatarUrl,
    avatarFrame: user.avatarFrame,
    gender: user.gender,
    role: user.role,
    age: user.age,
    isVip: user.isVip,
  };
}

export interface SocialUserCardProps {
  readonly user: SocialUserCardData;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** What a tap on the card opens, as screen readers read it; the user's home page when none. */
  readonly tapLabel?: string;
  readonly onAvatarTap?: () => void;
  readonly avatarFailed?: boolean;
  readonly onAvatarError?: () => void;
  /** A row of a plain list rather than a card of its own. */
  readonly flat?: boolean;
  readonly avatarSize?: number;
  /** An arrow at the end that belongs to the card: a tap on it opens the card too. */
  readonly arrow?: boolean;
  readonly testId?: string;
}

/** One listed user: framed avatar, the name line with its badges, a line below and an action. */
export function SocialUserCard({
  user,
  subtitle,
  trailing,
  onTap,
  tapLabel,
  onAvatarTap,
  avatarFailed,
  onAvatarError,
  flat = false,
  avatarSize = 46,
  arrow = false,
  testId,
}: SocialUserCardProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={[styles.card, flat ? styles.flat : '', onTap ? cardOpenHostClass : ''].join(' ')}
      data-testid={testId}
      onClick={onTap}
    >
      {onTap && <CardOpenButton label={tapLabel ?? homePageLabel(user.name)} />}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the avatar's own tap off the card. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar button handles its own keys. */}
      <span onClick={onAvatarTap ? (event) => event.stopPropagation() : undefined}>
        <UserAvatar
          size={avatarSize}
          url={user.avatarUrl ?? null}
          frame={avatarFrameUrlsOf(user.avatarFrame ?? null)}
          {...(avatarFailed ? { avatarFailed } : {})}
          {...(onAvatarError ? { onAvatarError } : {})}
          {...avatarTap(onAvatarTap, homePageLabel(user.name))}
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
      {arrow && (
        <span className={styles.arrow} aria-hidden="true">
          <AppIcon name="chevronRight" size={18} />
        </span>
      )}
    </div>
  );
}
