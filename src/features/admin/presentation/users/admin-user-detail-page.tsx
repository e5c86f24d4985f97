/*
 * Shows one user's admin detail as a scrolling page of cards, with a menu of actions and a link to
 * the public page. AdminUserDetailPage checks admin access first and mounts DetailBody only when
 * it holds. DetailBody watches the notifier for the user id, merges the loaded detail into the
 * caller's summary and passes both to DetailSections, which splits them into cards. Pulling down
 * and the retry button both go through the notifier's load, so they share a running read.
 */
import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { AppNetworkImage } from '../../../../media/presentation/image/app-network-image';
import { openMediaViewer } from '../../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { AppTextButton } from '../../../../ui-kit/buttons';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../../ui-kit/icons';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import type {
  AdminUserDetail,
  AdminUserSummary,
  JsonRecord,
} from '../../domain/admin-user-records';
import { adminUserRowFromDetail, applyAdminUserDetail } from '../../domain/admin-user-write-rules';
import { adminAccessProvider } from '../shell/admin-access';
import { AdminLoadingBar } from './admin-loading-bar';
import { AdminQuestionList } from './admin-question-list';
import { adminUserDetailProvider } from './admin-user-detail-notifier';
import styles from './admin-user-detail-page.module.css';
import {
  adminAccountStatusLabel,
  adminDetailTimeText,
  displayNickname,
  publicUserPath,
} from './admin-user-texts';

export interface AdminUserDetailPageProps {
  readonly userId: string;
  /**
   * May be null. The page then still loads by userId, but the UID, phone, MFA and role values read
   * 未提供.
   */
  readonly summary: AdminUserSummary | null;
  /** Opens the action menu for the page's one user. */
  readonly onOpenActions: (user: AdminUserSummary) => void;
}

function Section({
  title,
  children,
  testId,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Zero counts as a value: 0 gives "0", while null, undefined and the empty string give 未提供.
 */
const orNone = (value: string | number | null | undefined) =>
  value === null || value === undefined || value === '' ? '未提供' : String(value);

/** The tags' texts in map order: a text is one tag, a list gives each of its texts. */
export function adminTagTexts(tags: JsonRecord | null): string[] {
  // No map gives no tags, so the caller needs a single length check to leave out the whole tag
  // block.
  if (tags === null) return [];
  // For example {a: 'x', b: ['y', 3, 'z'], c: 5} gives ['x', 'y', 'z']: the number inside the list
  // and the bare number are both skipped. Repeated texts are kept.
  return Object.values(tags).flatMap((value) => {
    if (typeof value === 'string') return [value];
    if (Array.isArray(value))
      return value.filter((item): item is string => typeof item === 'string');
    return [];
  });
}

/**
 * Most lines come from the detail, but phone, MFA, verification time and roles exist on the row
 * alone. Without a row the phone, MFA and roles read as not provided, so that a missing value is
 * not mistaken for "not enabled" or "no role".
 */
function AccountSection({
  detail,
  row,
}: {
  readonly detail: AdminUserDetail;
  readonly row: AdminUserSummary | null;
}) {
  const { account } = detail;
  // The labels double as React keys below, so a new line needs a label no other line has.
  const lines: [string, string][] = [
    ['账号状态：', adminAccountStatusLabel(account.status)],
    ['禁言：', account.isMuted ? '是' : '否'],
    ['禁言截止：', adminDetailTimeText(account.mutedUntil)],
    ['注册：', adminDetailTimeText(account.createdAt)],
    ['更新：', adminDetailTimeText(account.updatedAt)],
    ['手机绑定：', adminDetailTimeText(account.phoneBoundAt)],
    ['手机号：', orNone(row?.phoneMasked)],
    ['MFA：', row === null ? '未提供' : row.isMfaEnabled ? '已启用' : '未启用'],
    ['实名：', detail.isVerified ? '已实名' : '未实名'],
    ['实名时间：', adminDetailTimeText(row?.verifiedAt ?? null)],
    ['VIP：', detail.isVip ? '是' : '否'],
    ['后台角色：', row === null ? '未提供' : row.roleCodes.join('、')],
  ];
  return (
    <Section title="账号与认证" testId="admin-detail-account">
      {lines.map(([label, value]) => (
        <p key={label} className={styles.line}>
          {label}
          {value}
        </p>
      ))}
    </Section>
  );
}

/**
 * Photo tiles and the viewer share one index. A tile shows the thumbnail at its index and falls
 * back to the full picture where the thumbnail list is shorter: with three pictures and two
 * thumbnails, the third tile shows the picture itself. A tap passes the full addresses and the
 * same index, so the viewer opens on the tapped photo.
 */
function ProfileSection({ detail }: { readonly detail: AdminUserDetail }) {
  const router = useRouter();
  const { profile } = detail;
  // Returns before any profile field is read, so an account without a profile shows one sentence
  // instead of a column of 未提供.
  if (!profile.hasProfile) {
    return (
      <Section title="个人资料" testId="admin-detail-profile">
        <p className={styles.line}>尚未创建个人资料</p>
      </Section>
    );
  }
  const tags = adminTagTexts(profile.tags);
  // Empty parts are removed before joining, so a province without a city leaves no trailing space.
  const region = [profile.province, profile.city].filter((part) => part).join(' ');
  return (
    <Section title="个人资料" testId="admin-detail-profile">
      <p className={styles.line}>昵称：{displayNickname(profile.nickname)}</p>
      {profile.avatarUrl && (
        <button
          type="button"
          className={styles.avatar}
          aria-label="查看头像"
          onClick={() => void openMediaViewer(router, [profile.avatarUrl ?? ''])}
        >
          <AppNetworkImage url={profile.avatarUrl} width="100%" height="100%" />
        </button>
      )}
      <p className={styles.line}>
        性别：{orNone(profile.gender)} · 年龄：{orNone(profile.age)} · 属性：{orNone(profile.role)}
      </p>
      <p className={styles.line}>生日：{orNone(profile.birthday)}</p>
      <p className={styles.line}>地区：{region}</p>
      <p className={styles.line}>
        星座：{orNone(profile.constellation)} · MBTI：{orNone(profile.mbti)}
      </p>
      <p className={`${styles.line} ${styles.selectable}`}>简介：{orNone(profile.bio)}</p>
      {profile.audioUrl && <AudioPlayerCard url={profile.audioUrl} />}
      {profile.imageUrls.length > 0 && (
        <div className={styles.photos}>
          {profile.imageUrls.map((url, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a wall may hold one picture twice.
              key={index}
              type="button"
              className={styles.photo}
              aria-label={`查看第 ${index + 1} 张照片`}
              onClick={() => void openMediaViewer(router, profile.imageUrls, index)}
              data-testid="admin-detail-photo"
            >
              <AppNetworkImage
                url={profile.imageThumbUrls[index] ?? url}
                width="100%"
                height="100%"
              />
            </button>
          ))}
        </div>
      )}
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat.
            <span key={index} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      )}
      <p className={styles.line}>资料创建：{adminDetailTimeText(profile.profileCreatedAt)}</p>
    </Section>
  );
}

/**
 * Lays out the cards in a fixed order. The row goes to the account card alone; the others need
 * nothing beyond the detail. The last-activity line is fixed text and does not depend on the data.
 */
function DetailSections({
  detail,
  row,
}: {
  readonly detail: AdminUserDetail;
  readonly row: AdminUserSummary | null;
}) {
  const { stats } = detail;
  return (
    <>
      <AccountSection detail={detail} row={row} />
      <ProfileSection detail={detail} />
      <Section title="社交与内容统计" testId="admin-detail-stats">
        <p className={styles.line}>
          关注 {stats.followingCount} · 粉丝 {stats.followerCount} · 好友 {stats.friendCount}
        </p>
        <p className={styles.line}>被拉黑 {stats.blockedByCount}</p>
        <p className={styles.line}>
          动态 {stats.postCount} · 违规动态 {stats.violationPostCount}
        </p>
        <p className={styles.line}>
          评论 {stats.commentCount} · 被举报 {stats.reportsReceivedCount}
        </p>
        <p className={styles.hint}>被举报数量不代表已判定违规</p>
      </Section>
      <Section title="交友申请" testId="admin-detail-application">
        <p className={styles.line}>题集状态：{orNone(detail.questionSetStatus)}</p>
        <p className={styles.line}>
          申请 {detail.friendApplicationCount} · 被拒绝 {detail.rejectedApplicationCount}
        </p>
        <AdminQuestionList questions={detail.questionsDoc} />
      </Section>
      <Section title="管理处置与活跃" testId="admin-detail-moderation">
        <p className={styles.line}>累计禁言 {detail.muteCount} 次</p>
        <p className={styles.line}>最近禁言：{adminDetailTimeText(detail.latestMutedAt)}</p>
        <p className={styles.line}>最近活跃：暂无可确认记录</p>
      </Section>
    </>
  );
}

/**
 * Shared by the loaded page and the no-access page, so going back works on both. The actions are
 * optional because the no-access page has none.
 */
function AppBar({ title, actions }: { readonly title: string; readonly actions?: ReactNode }) {
  const router = useRouter();
  return (
    <PageTitleBar
      title={title}
      className={styles.appBar}
      onBack={() => router.pop()}
      trailing={actions}
    />
  );
}

/**
 * Loading, failure and held detail are drawn independently rather than as exclusive states. During
 * a reload the bar sits above the old cards, and after a failed reload the message and the retry
 * button do. On a first load there are no cards until a detail arrives.
 */
function DetailBody({ userId, summary, onOpenActions }: AdminUserDetailPageProps) {
  const router = useRouter();
  // This subscribes to the state and redraws on change; the notifier on the next line is used to
  // call load.
  const state = useProvider(adminUserDetailProvider(userId));
  const detail = useNotifier(adminUserDetailProvider(userId));
  const held = state.detail;
  // The row handed to the action menu. With no summary it is built from the detail itself, so the
  // actions also work on a page opened without one. The account card further down gets null in
  // that case instead, so that values filled in from the detail are not presented as known.
  const row =
    held === null ? null : applyAdminUserDetail(summary ?? adminUserRowFromDetail(held), held);
  // The actions button is disabled until a row exists and again while the detail is stale, so an
  // action cannot start from data that is being reloaded or failed to reload. A successful read
  // clears stale and enables it again.
  return (
    <div className={styles.page} data-testid="admin-user-detail-page">
      <AppBar
        title="用户管理详情"
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="更多操作"
            title="更多操作"
            disabled={row === null || state.stale}
            onClick={() => row && onOpenActions(row)}
            data-testid="admin-detail-actions"
          >
            <AppIcon name="moreHoriz" size={22} />
          </button>
        }
      />
      <PullToRefreshView
        onRefresh={() => detail.load()}
        className={styles.body}
        testId="admin-detail-list"
      >
        {state.loading && <AdminLoadingBar />}
        {state.failure && (
          <div className={styles.failure} data-testid="admin-detail-failure">
            <span>{state.failure.message}</span>
            <AppTextButton
              label="重试读取"
              onPressed={() => void detail.load()}
              testId="admin-detail-retry"
            />
          </div>
        )}
        {held && (
          <>
            <div className={styles.header}>
              <div className={styles.headerText}>
                <strong data-testid="admin-detail-name">
                  {displayNickname(held.profile.nickname)}
                </strong>
                <span className={styles.selectable}>
                  UID {summary ? summary.uid : '未提供'} · ID {userId}
                </span>
              </div>
              <AppTextButton
                label="个人主页"
                onPressed={() => void router.push(publicUserPath(userId))}
                testId="admin-detail-home"
              />
            </div>
            {state.stale && (
              <p className={styles.stale} data-testid="admin-detail-stale">
                资料待刷新，请核实后操作
              </p>
            )}
            <DetailSections
              detail={held}
              row={summary ? applyAdminUserDetail(summary, held) : null}
            />
          </>
        )}
      </PullToRefreshView>
    </div>
  );
}

/** "/admin/users/:userId": one user as an administrator sees it. */
export function AdminUserDetailPage(props: AdminUserDetailPageProps) {
  // Watched, so losing access while the page is open replaces the content with the notice.
  const access = useProvider(adminAccessProvider);
  if (!access) {
    return (
      <div className={styles.page}>
        <AppBar title="用户详情" />
        <div className={styles.centre}>请从管理端进入</div>
      </div>
    );
  }
  // Mounted after the access check because DetailBody's hooks create the notifier, and creating it
  // queues a read. Moving those hooks above the check would request the detail without access.
  return <DetailBody {...props} />;
}
