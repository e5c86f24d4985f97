/*
 * Renders one account of the admin list from a summary and three callbacks, keeping no state of
 * its own. Texts, pill and note are derived from the props on each render. Control runs by click
 * bubbling: the outer element toggles the selection, while the avatar and the detail button stop
 * their clicks first, so opening a page never changes what is selected.
 */
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import { parseGender, parseRole } from '../../../../ui-kit/badges/profile-enums';
import { homePageLabel } from '../../../../ui-kit/controls/avatar-labels';
import { CardOpenButton, cardOpenHostClass } from '../../../../ui-kit/controls/card-open-button';
import { AppIcon } from '../../../../ui-kit/icons';
import { UserNicknameText } from '../../../../user-card/user-nickname-text';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import { adminRowStatusPill, adminRowTimeText, displayNickname } from './admin-user-texts';
import styles from './admin-users-page.module.css';

/**
 * The callbacks take no arguments, so the parent must bind them to this user before passing them
 * in.
 */
export interface AdminUserRowProps {
  readonly user: AdminUserSummary;
  readonly selected: boolean;
  /**
   * Adds 状态待刷新 to the note and nothing more; the row stays clickable while it is set.
   */
  readonly stale: boolean;
  readonly onToggle: () => void;
  readonly onOpenDetail: () => void;
  readonly onOpenProfile: () => void;
}

/** One user of the list; a tap selects it, the avatar opens the public page. */
export function AdminUserRow({
  user,
  selected,
  stale,
  onToggle,
  onOpenDetail,
  onOpenProfile,
}: AdminUserRowProps) {
  // The tone doubles as a key into the CSS module, so each tone the function returns needs a class
  // of the same name there. An unknown status still gets a neutral pill showing the raw value.
  const pill = adminRowStatusPill(user.status);
  const city = user.city?.trim() ?? '';
  // Empty parts are filtered out before joining so that no separator dangles: city " 上海 " on a
  // stale row gives "上海 · 状态待刷新", a fresh row gives "上海". With neither part the note is '' and its
  // span is not rendered.
  const note = [city, stale ? '状态待刷新' : ''].filter((part) => part !== '').join(' · ');
  // CardOpenButton receives just a label and its pressed state, so selecting through it relies on
  // its click bubbling up to this element's onToggle. A muted user without mutedUntil shows the 禁言
  // pill alone, as adminRowTimeText would otherwise print 暂无记录 beside it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row selects it; its select button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the select button takes the keys.
    <div
      className={`${styles.row} ${selected ? styles.rowSelected : ''} ${cardOpenHostClass}`}
      onClick={onToggle}
      data-testid="admin-user-row"
      data-user-id={user.userId}
      data-selected={selected}
    >
      <CardOpenButton label={`选择${displayNickname(user.nickname)}`} pressed={selected} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the avatar's own tap stays off the row. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar is a shortcut; the page route is also reachable from the detail. */}
      <span className={styles.avatar} onClick={(event) => event.stopPropagation()}>
        <UserAvatar
          url={user.avatarUrl}
          thumbnailUrl={user.avatarThumbUrl}
          size={44}
          onTap={onOpenProfile}
          tapLabel={homePageLabel(displayNickname(user.nickname))}
          testId="admin-user-avatar"
        />
      </span>
      <div className={styles.rowText}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="admin-user-name">
            <UserNicknameText
              nickname={displayNickname(user.nickname)}
              gender={parseGender(user.gender)}
              age={user.age}
              role={parseRole(user.profileRole)}
              showVerifiedBadge={user.isRealNameVerified}
              isVip={user.isVip}
              fontSize={15}
              fontWeight={600}
              badgeGap={4}
            />
          </span>
          <span className={styles.time}>{adminRowTimeText(user.createdAt)}</span>
        </div>
        <div className={styles.statusLine}>
          <span className={styles.statusLeft}>
            <span className={`${styles.pill} ${styles[pill.tone]}`} data-testid="admin-user-status">
              {pill.text}
            </span>
            {note !== '' && (
              <span className={styles.note} data-testid="admin-user-note">
                {note}
              </span>
            )}
          </span>
          <span className={styles.statusRight}>
            {user.isMuted && (
              <>
                <span className={`${styles.pill} ${styles.orange}`} data-testid="admin-user-muted">
                  禁言
                </span>
                {user.mutedUntil && (
                  <span className={styles.note}>{adminRowTimeText(user.mutedUntil)}</span>
                )}
              </>
            )}
            <button
              type="button"
              className={styles.detailButton}
              aria-label="管理详情"
              title="管理详情"
              onClick={(event) => {
                // Without this the click would also reach the row and flip the selection while the
                // detail opens.
                event.stopPropagation();
                onOpenDetail();
              }}
              data-testid="admin-user-detail"
            >
              <AppIcon name="chevronRight" size={16} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}
