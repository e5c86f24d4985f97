/*
 * Draws the fixed top of the me page from props, keeping no state of its own and loading nothing.
 * The section lays the backdrop and the top row around a card, and the card puts the name, number,
 * counts and bio in a column beside the avatar. Taps travel upwards: a count reports its kind,
 * while the preview button, the avatar and the name all end in the section's one preview callback.
 * The card shows either the completeness ring or the pen, and both lead to the same edit callback.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '../../../../media/presentation';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import type {
  MeProfileOverviewEntity,
  MeSocialStatsEntity,
} from '../../../../session/current-user/profile-snapshots';
import type { ProfileAvatarFrameEntity } from '../../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  GenderAgeChip,
  ProfileStatusBadge,
  RoleChip,
} from '../../../../ui-kit/badges/profile-chips';
import { RealNameVerifiedMark } from '../../../../ui-kit/badges/real-name-verified-mark';
import { homePageLabel } from '../../../../ui-kit/controls/avatar-labels';
import { ProfileCoverBackground } from '../../../../ui-kit/controls/profile-cover-background';
import { AppIcon } from '../../../../ui-kit/icons';
import { bioOrPlaceholder } from '../../../../user-card/profile-display-rules';
import { UserNumberLine } from '../../../../user-card/user-number-line';
import { isNonBlank } from '../../domain/profile-edit/profile-completeness';
import { ThemeModeToggleButton } from '../theme/theme-mode-toggle-button';
import styles from './me-page.module.css';
import { completenessRingPercent, type MeStatKind } from './me-page-model';

export interface MeHeaderProps {
  readonly overview: MeProfileOverviewEntity;
  readonly stats: MeSocialStatsEntity;
  readonly isVip: boolean;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  /**
   * Null stands for an unknown figure and differs from 0: null gives the pen, 0 a ring without a
   * filled part.
   */
  readonly completenessPercent: number | null;
  readonly coinEntry?: ReactNode;
  readonly onPreview: () => void;
  readonly onEdit: () => void;
  readonly onStat: (kind: MeStatKind) => void;
}

/**
 * One count as a button. The kind forms the test ids, such as me-stat-fans, and is also what a tap
 * hands back, so a single callback can serve the whole row.
 */
export function MeStatItem({
  label,
  count,
  unread = 0,
  kind,
  onTap,
}: {
  readonly label: string;
  readonly count: number;
  /**
   * With 3 the label is preceded by "+3", with 0 by nothing. The comparison with 0 yields false,
   * which React leaves out, whereas a bare 0 would be drawn as text.
   */
  readonly unread?: number;
  readonly kind: MeStatKind;
  readonly onTap: (kind: MeStatKind) => void;
}) {
  return (
    <button
      type="button"
      className={styles.stat}
      data-testid={`me-stat-${kind}`}
      onClick={() => onTap(kind)}
    >
      <span className={styles.statCount}>{count}</span>
      <span className={styles.statLabel}>
        {unread > 0 && (
          <span className={styles.statUnread} data-testid={`me-stat-${kind}-unread`}>
            +{unread}
          </span>
        )}
        {label}
      </span>
    </button>
  );
}

/**
 * Draws the percent as an arc made of a single dash: the dash is as long as the filled share of
 * the circle, and the gap after it spans a full circumference, so no second dash appears. The
 * percent is used as given, so the caller has to keep it within 0..100, as the card does through
 * completenessRingPercent.
 */
export function ProfileCompletenessPrompt({
  percent,
  onTap,
}: {
  readonly percent: number;
  readonly onTap: () => void;
}) {
  const radius = 15;
  // About 94.25 for a radius of 15, so 42 percent gives a dash of about 39.58. An SVG circle
  // starts its stroke at three o'clock; the turn by -90 degrees around the centre (20, 20) moves
  // that start to the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <button
      type="button"
      className={styles.completeness}
      aria-label={`资料完成度 ${percent}%，完善资料`}
      data-testid="profile-completeness-prompt"
      onClick={onTap}
    >
      <span className={styles.completenessTag}>
        <ProfileStatusBadge text="完善资料" />
      </span>
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r={radius} className={styles.ringTrack} />
        <circle
          cx="20"
          cy="20"
          r={radius}
          className={styles.ringValue}
          strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
          transform="rotate(-90 20 20)"
        />
      </svg>
      <span className={styles.completenessText}>{percent}%</span>
    </button>
  );
}

/** A pen button that opens the profile editor, once the profile is complete. */
export function EditProfileIconButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.editPen}
      aria-label="编辑个人资料"
      data-testid="me-edit-profile"
      onClick={onTap}
    >
      <AppIcon name="edit" size={16} />
    </button>
  );
}

/** The user number with its copy action, in the secondary text colour. */
export function MeUserNumberLine({ number }: { readonly number: string }) {
  return (
    <div className={styles.numberLine}>
      <UserNumberLine number={number} copyable />
    </div>
  );
}

/** The four counts: following, fans, friends, visitors with the unread visitors over them. */
export function MeStatsRow({
  stats,
  onStat,
}: {
  readonly stats: MeSocialStatsEntity;
  readonly onStat: (kind: MeStatKind) => void;
}) {
  // Visitors alone pass an unread count; the other three fall back to 0 and so have no plus.
  return (
    <div className={styles.stats}>
      <MeStatItem label="关注" count={stats.followingCount} kind="following" onTap={onStat} />
      <MeStatItem label="粉丝" count={stats.fanCount} kind="fans" onTap={onStat} />
      <MeStatItem label="好友" count={stats.friendCount} kind="friends" onTap={onStat} />
      <MeStatItem
        label="访客"
        count={stats.visitorTotalCount}
        unread={stats.visitorUnreadCount}
        kind="visitors"
        onTap={onStat}
      />
    </div>
  );
}

export interface MeHeaderCardProps {
  readonly overview: MeProfileOverviewEntity;
  readonly stats: MeSocialStatsEntity;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly onEdit: () => void;
  readonly onAvatarTap: () => void;
  readonly onNameTap: () => void;
  readonly onStat: (kind: MeStatKind) => void;
  readonly isVip: boolean;
  readonly completenessPercent: number | null;
}

/** The user's card: avatar, name line, number, counts and bio, with the completeness or the pen. */
export function MeHeaderCard(props: MeHeaderCardProps) {
  const { overview } = props;
  // Compared as it comes, before completenessRingPercent limits it for drawing: 99 still gives the
  // ring, exactly 100 the pen.
  const percent = props.completenessPercent;
  // Chooses the class only; the text comes from bioOrPlaceholder. Both must agree on what counts
  // as blank, spaces included, or the placeholder would appear in the colour of a real bio.
  const bioBlank = !isNonBlank(overview.bio);
  // From here a null uid and one of spaces go through the same check, and neither gets a number
  // line.
  const uid = overview.uid ?? '';
  return (
    <div className={styles.card}>
      {/* Without a loaded profile the figure is unknown: no ring that would read 0%. */}
      {percent === 100 || percent === null ? (
        <EditProfileIconButton onTap={props.onEdit} />
      ) : (
        <ProfileCompletenessPrompt
          percent={completenessRingPercent(percent)}
          onTap={props.onEdit}
        />
      )}
      <div className={styles.cardRow}>
        <UserAvatar
          url={overview.avatarUrl}
          size={44}
          frame={avatarFrameUrlsOf(props.avatarFrame)}
          onTap={props.onAvatarTap}
          tapLabel={homePageLabel(overview.nickname)}
          testId="me-avatar"
        />
        <div className={styles.cardColumn}>
          <button type="button" className={styles.nameLine} onClick={props.onNameTap}>
            <span className={props.isVip ? styles.vipName : styles.name} data-testid="me-nickname">
              {overview.nickname}
            </span>
            <GenderAgeChip gender={overview.gender} age={overview.age} />
            <RoleChip userRole={overview.role} />
            {overview.isRealNameVerified && <RealNameVerifiedMark />}
            {props.isVip && <span className={styles.vipMark}>VIP</span>}
          </button>
          {isNonBlank(uid) && <MeUserNumberLine number={uid} />}
          <MeStatsRow stats={props.stats} onStat={props.onStat} />
          <p className={bioBlank ? styles.bioPlaceholder : styles.bio} data-testid="me-bio">
            {bioOrPlaceholder(overview.bio)}
          </p>
        </div>
      </div>
    </div>
  );
}

/** The fixed top of the me tab: backdrop, top row and the user's card. */
export function MeHeaderSection(props: MeHeaderProps) {
  // The avatar's address is used twice, for the backdrop and for the picture in the card, so the
  // two change together.
  const { overview } = props;
  return (
    <section className={styles.header} data-testid="me-header">
      <ProfileCoverBackground imageUrl={overview.avatarUrl} />
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.preview}
          onClick={props.onPreview}
          data-testid="me-preview"
        >
          <AppIcon name="visibility" size={16} />
          预览
        </button>
        <span className={styles.topActions}>
          <ThemeModeToggleButton />
          {props.coinEntry}
        </span>
      </div>
      <MeHeaderCard
        overview={overview}
        stats={props.stats}
        avatarFrame={props.avatarFrame}
        onEdit={props.onEdit}
        onAvatarTap={props.onPreview}
        onNameTap={props.onPreview}
        onStat={props.onStat}
        isVip={props.isVip}
        completenessPercent={props.completenessPercent}
      />
    </section>
  );
}
