/*
 * Draws the top bar, the info card and the bottom buttons of a user's page. The components keep no
 * state: what they show comes in through props, and a tap goes out through a callback, so the
 * owner of the page runs the action and passes the new values back. Following can be started from
 * the card as well as from the bottom bar, and both hold it back while an action is running.
 */
import { avatarPictureLabel } from '../../../ui-kit/controls/avatar-labels';
import { AppIcon } from '../../../ui-kit/icons';
import { bioOrPlaceholder } from '../../../user-card/profile-display-rules';
import { ProfileInfoCard } from '../../../user-card/profile-info-card';
import { UserNumberLine } from '../../../user-card/user-number-line';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import { FollowButton } from '../../social-graph';
import type { UserCardData } from './user-card-data';
import styles from './user-profile-page.module.css';
import { formatProfileCount } from './user-profile-state';

/**
 * The nickname is limited to a width of 180 so that a long one leaves room for the buttons at both
 * sides. The "更多" button carries a test id with "forward" in it, so a search for "more" misses
 * that id.
 */
export function UserProfileTopBar({
  nickname,
  isVip,
  onBack,
  onMore,
}: {
  readonly nickname: string;
  readonly isVip: boolean;
  readonly onBack: () => void;
  readonly onMore: () => void;
}) {
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
        <AppIcon name="arrowBack" size={24} color="var(--color-on-media)" />
      </button>
      <div className={styles.title}>
        <span className={styles.titleText}>
          <VipNicknameText
            nickname={nickname}
            fallback="用户"
            fontSize={16}
            fontWeight={600}
            color="var(--color-on-media)"
            maxWidth={180}
            isVip={isVip}
          />
        </span>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="更多"
        title="更多"
        data-testid="user-profile-forward-button"
        onClick={onMore}
      >
        <AppIcon name="moreHoriz" size={24} color="var(--color-on-media)" />
      </button>
    </header>
  );
}

/**
 * A null count is handed on as it is, which leaves the text for an unknown number to
 * formatProfileCount. The space after the count keeps it apart from the label when the button's
 * text is read as one string.
 */
function ProfileStatItem({
  count,
  label,
  onTap,
  testId,
}: {
  readonly count: number | null;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className={styles.stat} onClick={onTap} data-testid={testId}>
      <span className={styles.statCount}>{formatProfileCount(count)} </span>
      <span className={styles.statLabel}>{label}</span>
    </button>
  );
}

export interface UserInfoCardProps {
  readonly data: UserCardData;
  /**
   * On one's own page a spacer 20px high, scaled with the page, takes the place of the follow
   * button.
   */
  readonly isSelf: boolean;
  /**
   * True while an action of the page is running; the card then ignores taps on follow but leaves
   * the counters and the avatar working.
   */
  readonly actionLoading: boolean;
  readonly onFollow: () => void;
  /**
   * Called with 'following' by the first counter and with 'fans' by the second.
   */
  readonly onFollowList: (kind: 'fans' | 'following') => void;
  readonly onAvatar: () => void;
}

/** The info card with its follow button, the two counters, the user number and the bio. */
export function UserInfoCard({
  data,
  isSelf,
  actionLoading,
  onFollow,
  onFollowList,
  onAvatar,
}: UserInfoCardProps) {
  // Chooses only the placeholder style. The text itself comes from bioOrPlaceholder, which gets
  // the untouched bio, so the two must agree on what counts as blank.
  const bioBlank = (data.bio ?? '').trim() === '';
  // The card's data is copied field by field. The follow flags, counts, user number and bio stay
  // out of it because they are drawn here, under the avatar and in the extra part; a new field of
  // the card has to be added to this list by hand. The user number line is left out altogether for
  // a null or blank uid.
  return (
    <div className={styles.cardSlot} data-testid="profile-info-card-shell">
      <ProfileInfoCard
        data={{
          nickname: data.nickname,
          gender: data.gender,
          role: data.role,
          age: data.age,
          province: data.province,
          city: data.city,
          constellation: data.constellation,
          mbti: data.mbti,
          avatarUrl: data.avatarUrl,
          avatarFrame: data.avatarFrame,
          distance: data.distance,
          isRealNameVerified: data.isRealNameVerified,
          isVip: data.isVip,
          lastActiveAt: data.lastActiveAt,
        }}
        width="calc(var(--scale-w, 1) * 348px)"
        onAvatarTap={onAvatar}
        avatarTapLabel={avatarPictureLabel(data.nickname)}
        underAvatar={
          isSelf ? (
            <div style={{ height: 'calc(var(--scale-w, 1) * 20px)' }} />
          ) : (
            <FollowButton
              isFollowing={data.isFollowing}
              isFollowedBy={data.isFollowedBy}
              onTap={() => {
                // FollowButton is not told about the running action, so the tap is dropped here;
                // otherwise a quick second tap would start another follow change before the first
                // had ended.
                if (!actionLoading) onFollow();
              }}
              testId="user-profile-info-follow"
            />
          )
        }
        extra={
          <>
            <div className={styles.stats}>
              <ProfileStatItem
                count={data.followingCount}
                label="关注"
                onTap={() => onFollowList('following')}
                testId="user-profile-following-count"
              />
              <ProfileStatItem
                count={data.followerCount}
                label="粉丝"
                onTap={() => onFollowList('fans')}
                testId="user-profile-follower-count"
              />
              {(data.uid ?? '').trim() !== '' && (
                <UserNumberLine number={data.uid ?? ''} copyable />
              )}
            </div>
            <div
              className={`${styles.bio} ${bioBlank ? styles.bioPlaceholder : ''}`}
              data-testid="user-profile-bio"
            >
              {bioOrPlaceholder(data.bio)}
            </div>
          </>
        }
      />
    </div>
  );
}

/**
 * The caller works out the friend label and whether the button may be tapped; the bar only
 * overrides them for a guest.
 */
export interface UserProfileActionBarProps {
  readonly isSelf: boolean;
  readonly isGuest: boolean;
  readonly isFollowing: boolean;
  readonly actionLoading: boolean;
  readonly friendLabel: string;
  readonly friendEnabled: boolean;
  /**
   * Changes only the icon, from a person to a letter; the label has to be changed by the caller
   * along with it.
   */
  readonly isFriend: boolean;
  readonly onFollow: () => void;
  readonly onFriend: () => void;
  readonly onEdit: () => void;
}

/** The bottom buttons: "编辑资料" on one's own page, follow and friend on anyone else's. */
export function UserProfileActionBar(props: UserProfileActionBarProps) {
  // One's own page returns here, so the follow and friend props have no effect on it.
  if (props.isSelf) {
    return (
      <div className={styles.actionBar}>
        <button
          type="button"
          className={styles.pill}
          disabled={props.actionLoading}
          onClick={props.onEdit}
          data-testid="user-profile-edit"
        >
          <AppIcon name="edit" size={18} color="var(--color-on-media)" />
          编辑资料
        </button>
      </div>
    );
  }
  // A guest always sees the invitation; the gate then asks them to sign in.
  const label = props.isGuest ? '添加好友' : props.friendLabel;
  // For a guest this is true whatever friendEnabled says, since a disabled button could never lead
  // to the sign-in.
  const enabled = props.isGuest || props.friendEnabled;
  // A guest gets the person icon even if isFriend is true, to match the invitation in the label.
  const friend = !props.isGuest && props.isFriend;
  // The colour depends on the exact label text, so rewording either label where it is made also
  // needs a change here. With '正在申请' and friendEnabled false the button turns pink; with
  // friendEnabled true it keeps its plain style.
  const pink = !enabled && (label === '正在申请' || label === '禁止添加');
  // The add icon belongs to the invitation to follow and goes away once the label reads "已关注". A
  // tap on the follow button in either state calls the same onFollow, so the owner decides the
  // direction.
  return (
    <div className={styles.actionBar}>
      <button
        type="button"
        className={styles.pill}
        disabled={props.actionLoading}
        onClick={props.onFollow}
        data-testid="user-profile-follow"
      >
        {!props.isFollowing && <AppIcon name="add" size={18} color="var(--color-on-media)" />}
        {props.isFollowing ? '已关注' : '关注'}
      </button>
      <button
        type="button"
        className={`${styles.pill} ${pink ? styles.pillPink : ''}`}
        disabled={!enabled}
        onClick={props.onFriend}
        data-testid="user-profile-friend"
      >
        <AppIcon name={friend ? 'mail' : 'person'} size={18} color="var(--color-on-media)" />
        {label}
      </button>
    </div>
  );
}
