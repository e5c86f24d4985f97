/*
 * Renders one user as a list row with the avatar on the left and the name over a single line of
 * bio on the right. The tile holds no state: the data decides what is shown, and the optional
 * handlers decide what can be tapped. With `onTap` the whole row reacts to clicks and an extra
 * labelled button is added for keyboard and screen reader; without it the row is plain content.
 */
import { avatarFrameUrlsOf } from '../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../media/presentation/avatar/user-avatar';
import type { ProfileAvatarFrameEntity } from '../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../ui-kit/badges/profile-enums';
import { avatarTap } from '../ui-kit/controls/app-image-with-fallback';
import { avatarPictureLabel, homePageLabel } from '../ui-kit/controls/avatar-labels';
import { CardOpenButton, cardOpenHostClass } from '../ui-kit/controls/card-open-button';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { bioOrPlaceholder } from './profile-display-rules';
import { UserNicknameText } from './user-nickname-text';

export interface UserListTileData {
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /**
   * Goes to the avatar together with `avatarUrl`, as its small and its full picture.
   */
  readonly avatarThumbUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly age: number | null;
  /**
   * Shown only when the tile's `showDistance` is set, so a list can carry it without displaying
   * it.
   */
  readonly distance?: string | null;
  /**
   * Null and blank are alike here: both bring up the placeholder text.
   */
  readonly bio: string | null;
  /**
   * Passed on only when true; false and a missing value leave the avatar's prop out altogether.
   */
  readonly avatarFailed?: boolean;
  readonly isVip: boolean;
}

/**
 * One user in a list: framed avatar, the name row and a one-line introduction.
 * A tap on the row, which opens the user's home page, and a tap on the avatar
 * are two buttons side by side.
 */
export function UserListTile({
  data,
  onTap,
  showDistance = false,
  onAvatarTap,
  testId,
}: {
  data: UserListTileData;
  /**
   * Four things hang on it together: the host class, the click handler, the pointer cursor and the
   * open button. The button is given just a label, so the handler itself sits on the row.
   */
  onTap?: () => void;
  /**
   * Turns the end of the name row into a distance. When it is set but the user has none, the text
   * is null and the slot stays empty.
   */
  showDistance?: boolean;
  /**
   * Independent of `onTap`: the avatar can have its own action in a row that does not open. Its
   * label names the picture, while the row's button names the home page.
   */
  onAvatarTap?: () => void;
  /**
   * Replaces the default `user-list-tile` on the row; the bio's own test id stays the same.
   */
  testId?: string;
}) {
  // Uses the same trim as `bioOrPlaceholder`, so colour and text agree: a bio of two spaces shows
  // the placeholder in the muted colour, " hi " shows "hi" in the normal one.
  const hasBio = (data.bio ?? '').trim() !== '';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row opens it; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={onTap ? cardOpenHostClass : undefined}
      data-testid={testId ?? 'user-list-tile'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssScaleWidth(12),
        padding: `${cssScaleWidth(10)} ${cssScaleWidth(16)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {onTap && <CardOpenButton label={homePageLabel(data.nickname)} />}
      <UserAvatar
        size={44}
        thumbnailUrl={data.avatarThumbUrl}
        fullUrl={data.avatarUrl}
        frame={avatarFrameUrlsOf(data.avatarFrame)}
        {...(data.avatarFailed ? { avatarFailed: true } : {})}
        {...avatarTap(onAvatarTap, avatarPictureLabel(data.nickname))}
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
