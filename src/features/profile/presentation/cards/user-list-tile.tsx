/*
 * Lays out one tappable row for a user: the avatar on the left, and beside it the nickname line
 * above the introduction. It keeps no state; everything shown comes from `data`, and taps go to
 * the caller's callbacks. The text column may shrink to nothing (minWidth 0), which is what lets a
 * long introduction end in an ellipsis instead of widening the row.
 */
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import type { ProfileAvatarFrameEntity } from '../../domain/profile-avatar-frame-entity';
import { avatarFrameUrlsOf } from './avatar-frame-urls';
import { bioOrPlaceholder } from './profile-display-rules';
import { UserNicknameText } from './user-nickname-text';

/**
 * What a row needs of a user, independent of the response it came from; null marks a value that is
 * not known.
 */
export interface UserListTileData {
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly age: number | null;
  /**
   * Shown only when the tile is given showDistance; if that is set and this is missing, the
   * trailing text is null.
   */
  readonly distance?: string | null;
  readonly bio: string | null;
  /**
   * Handed to the avatar only when true, so false and missing come to the same.
   */
  readonly avatarFailed?: boolean;
  readonly isVip: boolean;
}

/** One user in a list: framed avatar, the name row and a one-line introduction. */
export function UserListTile({
  data,
  onTap,
  showDistance = false,
  onAvatarTap,
  testId,
}: {
  data: UserListTileData;
  /**
   * Without it the row keeps its button role and focus, but shows the default cursor and a tap
   * does nothing.
   */
  onTap?: () => void;
  showDistance?: boolean;
  /**
   * When missing, the avatar gets no onTap property at all, rather than one set to undefined.
   */
  onAvatarTap?: () => void;
  testId?: string;
}) {
  // Decides the colour alone: a null, empty or blank introduction takes the muted colour, while
  // the text itself comes from bioOrPlaceholder.
  const hasBio = (data.bio ?? '').trim() !== '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a tappable avatar of its own.
    <div
      role="button"
      tabIndex={0}
      data-testid={testId ?? 'user-list-tile'}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (event.key === 'Enter') onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssScaleWidth(12),
        padding: `${cssScaleWidth(10)} ${cssScaleWidth(16)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <UserAvatar
        size={44}
        thumbnailUrl={data.avatarThumbUrl}
        fullUrl={data.avatarUrl}
        frame={avatarFrameUrlsOf(data.avatarFrame)}
        {...(data.avatarFailed ? { avatarFailed: true } : {})}
        {...(onAvatarTap ? { onTap: onAvatarTap } : {})}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: cssScaleWidth(4),
          flex: 1,
          minWidth: 0,
        }}
      >
        <UserNicknameText
          nickname={data.nickname}
          gender={data.gender}
          age={data.age}
          role={data.role}
          trailingText={showDistance ? (data.distance ?? null) : null}
          trailingIsDistance={showDistance}
          fontSize={14}
          fontWeight={600}
          color="var(--color-on-surface)"
          badgeGap={6}
          nicknameMaxWidth={160}
          isVip={data.isVip}
        />
        <span
          data-testid="user-list-tile-bio"
          style={{
            fontSize: cssScaleWidth(12),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: hasBio ? 'var(--color-on-surface)' : 'var(--color-on-surface-variant)',
          }}
        >
          {bioOrPlaceholder(data.bio)}
        </span>
      </div>
    </div>
  );
}
