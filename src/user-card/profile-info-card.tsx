/*
 * Lays out a user's summary as two columns: the avatar with an optional slot under it, and the
 * info block with an optional slot below. The component keeps no state; it works out the online
 * flag first, then uses it for both the status text and its look. The info block is built once and
 * placed either inside a button or bare, depending on whether a tap handler is given.
 */
import type { ReactNode } from 'react';
import { avatarFrameUrlsOf } from '../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../media/presentation/avatar/user-avatar';
import { OnlineStatusText } from '../ui-kit/badges/online-status-text';
import type { ProfileAvatarFrameEntity } from '../ui-kit/badges/profile-avatar-frame-entity';
import type { Constellation, Gender, Mbti, Role } from '../ui-kit/badges/profile-enums';
import { avatarTap } from '../ui-kit/controls/app-image-with-fallback';
import { homePageLabel } from '../ui-kit/controls/avatar-labels';
import { hitAreaClass } from '../ui-kit/hit-area';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { isRecentlyActive, locationText, onlineStatusText } from './profile-display-rules';
import styles from './profile-info-card.module.css';
import { UserLocationRow } from './user-location-row';
import { UserNicknameText } from './user-nickname-text';

export interface ProfileInfoCardData {
  readonly nickname: string;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly age: number | null;
  /**
   * Shown only when `city` is null or blank; with both blank the row reads 隐藏城市.
   */
  readonly province: string | null;
  readonly city: string | null;
  readonly constellation: Constellation;
  readonly mbti: Mbti;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  /**
   * Already worded by the caller; it goes as it is to the end of the name row.
   */
  readonly distance: string | null;
  readonly isRealNameVerified: boolean;
  readonly isVip: boolean;
  /** Worked out from `lastActiveAt` when none. */
  readonly isOnline?: boolean | null;
  /**
   * Still needed when `isOnline` is given: a user marked offline gets the "how long ago" text from
   * it, and null then reads 最近在线.
   */
  readonly lastActiveAt: Date | null;
}

export interface ProfileInfoCardProps {
  readonly data: ProfileInfoCardData;
  /**
   * Any CSS width, the full width of the parent when left out. The padding counts inside it,
   * because the card uses `border-box`.
   */
  readonly width?: string;
  /** What a tap on the avatar does, as screen readers read it ("林晚的主页"); with `onAvatarTap`. */
  readonly avatarTapLabel?: string;
  readonly onAvatarTap?: () => void;
  /**
   * Makes the whole info block one button. Without it the same block is plain content that takes
   * no focus.
   */
  readonly onInfoTap?: () => void;
  /**
   * Sits in the avatar's column, centred below the picture.
   */
  readonly underAvatar?: ReactNode;
  /**
   * Sits below the info block and outside its button, so it may hold controls of its own without
   * nesting one button in another.
   */
  readonly extra?: ReactNode;
  /**
   * Only sets the `data-glow` attribute on the card; nothing else here depends on it.
   */
  readonly glowInDark?: boolean;
  /**
   * The time the status is measured against; a fixed value gives the same text on each render. By
   * default each render reads the clock anew, but no timer here causes a render.
   */
  readonly now?: Date;
}

/** Avatar, name row, location and online state of a user, on a soft card. */
export function ProfileInfoCard({
  data,
  width,
  avatarTapLabel,
  onAvatarTap,
  onInfoTap,
  underAvatar,
  extra,
  glowInDark = false,
  now = new Date(),
}: ProfileInfoCardProps) {
  // `??` lets an explicit false stand. With `isOnline` false and activity 60 s ago the card reads
  // 1分钟前, while null would fall back to the three-minute rule and read 在线.
  const online = data.isOnline ?? isRecentlyActive(data.lastActiveAt, now);
  // Both parts of the status get the same `online` and `now`, so wording and look cannot disagree
  // around the limit.
  const info = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cssScaleWidth(4), minWidth: 0 }}>
      <UserNicknameText
        nickname={data.nickname}
        gender={data.gender}
        age={data.age}
        role={data.role}
        showVerifiedBadge={data.isRealNameVerified}
        trailingText={data.distance}
        trailingIsDistance
        fontSize={16}
        color="var(--color-on-surface)"
        badgeGap={6}
        nicknameMaxWidth={160}
        isVip={data.isVip}
      />
      <UserLocationRow
        locationText={locationText(data.city, data.province)}
        constellation={data.constellation}
        mbti={data.mbti}
        trailingView={
          <OnlineStatusText
            text={onlineStatusText(online, data.lastActiveAt, now)}
            online={online}
          />
        }
      />
    </div>
  );
  return (
    <div
      data-testid="profile-info-card-shell"
      data-glow={glowInDark}
      className={styles.card}
      style={{
        width: width ?? '100%',
        boxSizing: 'border-box',
        padding: cssScaleWidth(16),
        borderRadius: cssScaleWidth(16),
        background: 'var(--color-surface)',
        display: 'flex',
        alignItems: 'flex-start',
        gap: cssScaleWidth(16),
      }}
    >
      {/* The gap keeps the avatar's hit area and that of a button under it a pixel apart. */}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: cssScaleWidth(15),
        }}
      >
        <UserAvatar
          size={44}
          url={data.avatarUrl}
          frame={avatarFrameUrlsOf(data.avatarFrame)}
          {...avatarTap(onAvatarTap, avatarTapLabel ?? homePageLabel(data.nickname))}
        />
        {underAvatar}
      </div>
      {/* The gap keeps the hit areas of the info button and a voice card below it apart. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: cssScaleWidth(10),
        }}
      >
        {onInfoTap ? (
          <button
            type="button"
            className={hitAreaClass}
            onClick={onInfoTap}
            style={{
              position: 'relative',
              border: 'none',
              background: 'none',
              padding: 0,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {info}
          </button>
        ) : (
          info
        )}
        {extra}
      </div>
    </div>
  );
}
