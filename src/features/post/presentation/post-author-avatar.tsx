/*
 * Draws an author's avatar, as a plain span without a tap handler and as a labelled button with
 * one, and separately lays out a card body with an optional band under it. Both forms of the
 * avatar share their content, size and test id, so a lookup by id finds either.
 */
import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import { homePageLabel } from '../../../ui-kit/controls/avatar-labels';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import styles from './post-card.module.css';

/** The round avatar with the frame the author wears; tappable only when a handler is given. */
export function PostAuthorAvatar({
  avatarUrl,
  avatarFrame,
  onTap,
  authorName,
  size = 40,
}: {
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  /** A tappable avatar reads as the author's home page ("林晚的主页"). */
  readonly authorName: string | null;
  readonly onTap?: () => void;
  /**
   * `UserAvatar` gets this number as it is, while the box around it gets the length
   * `cssScaleWidth` makes of it.
   */
  readonly size?: number;
}) {
  const side = cssScaleWidth(size);
  const content = <UserAvatar url={avatarUrl} size={size} frame={avatarFrameUrlsOf(avatarFrame)} />;
  // With no handler there is no button, so the avatar takes no keyboard focus and a tap on it
  // passes up to whatever holds it.
  if (!onTap) {
    return (
      <span
        className={styles.avatar}
        style={{ width: side, height: side }}
        data-testid="post-author-avatar"
      >
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.avatar} ${styles.avatarButton}`}
      style={{ width: side, height: side }}
      onClick={(event) => {
        // Stops the click before a clickable parent sees it, so that one tap does not set off two
        // actions.
        event.stopPropagation();
        onTap();
      }}
      aria-label={homePageLabel(authorName)}
      data-testid="post-author-avatar"
    >
      {content}
    </button>
  );
}

/** A full-width card body with the band below it. */
export function PostCardFrame({
  children,
  showDivider,
}: {
  readonly children: React.ReactNode;
  readonly showDivider: boolean;
}) {
  return (
    <div className={styles.frame}>
      <div className={styles.body}>{children}</div>
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}
