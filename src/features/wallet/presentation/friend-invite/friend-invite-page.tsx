import { useEffect, useRef } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { palette } from '../../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../../ui-kit/controls/glow-page-scaffold';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { CoinIcon } from '../../../../ui-kit/icons/coin-icon';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type {
  InvitationOverviewEntity,
  InvitationRewardTierEntity,
} from '../../domain/friend-invite-entities';
import { copyText } from '../wallet-links';
import { invitationOverviewProvider } from './friend-invite-overview-notifier';
import styles from './friend-invite-page.module.css';
import {
  originRectOf,
  type ShareTarget,
  shareGatewayProvider,
  shareInvitation,
} from './friend-invite-share';
import {
  invitationQuotaText,
  isTierTappable,
  tierProgress,
  tierSubtitle,
} from './friend-invite-texts';
import {
  type InviteCodeBindState,
  inviteCodeBindProvider,
  inviteCodeBindReport,
} from './invite-code-bind-notifier';

const accent = 0xff28d3d1;

async function copyWithToast(text: string, done: string): Promise<void> {
  if (await copyText(text)) showSuccessToast(done);
  else showErrorToast('复制失败，请稍后重试');
}

function CodeCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  const router = useRouter();
  return (
    <section className={styles.card} data-testid="invitation-code-card">
      <h2 className={styles.cardTitle}>我的推广码</h2>
      <div className={styles.codeRow}>
        <div className={styles.codeSide}>
          <span className={styles.code} data-testid="invitation-code">
            {overview.inviteCode}
          </span>
          <button
            type="button"
            className={styles.smallButton}
            data-testid="invitation-copy-code-button"
            onClick={() => void copyWithToast(overview.inviteCode, '推广码已复制')}
          >
            复制
          </button>
        </div>
        <span className={styles.divider} />
        <button
          type="button"
          className={styles.invitees}
          data-testid="invitation-view-invitees-button"
          onClick={() => void router.push('/me/invitation/invitees')}
        >
          <AppIcon name="followers" size={24} color={palette.teal} />
          已邀请 {overview.invitedCount} 人
        </button>
      </div>
    </section>
  );
}

function BindCard() {
  const state = useProvider(inviteCodeBindProvider);
  const bind = useNotifier(inviteCodeBindProvider);
  const shown = useMountedRef();
  const submitting = state.status === 'submitting';
  const confirm = async () => {
    if (state.quotaCompensationPending) {
      await bind.retryQuotaCompensation();
      return;
    }
    bind.requestBindConfirm();
    if (bind.state.status !== 'confirming') return;
    const confirmed = await confirmWithDialog({
      title: '确认绑定推广码',
      message: `确认绑定 ${bind.state.input}？绑定后不可更改。`,
      confirmText: '确认绑定',
    });
    if (!shown.current) return;
    if (confirmed) await bind.submitInviteCode();
    else bind.cancelBindConfirm();
  };
  return (
    <section className={styles.card} data-testid="invitation-bind-card">
      <h2 className={styles.cardTitle}>填写推广码</h2>
      {state.quotaCompensationPending && (
        <p className={styles.secondary}>推广码已绑定，额度补发处理中</p>
      )}
      <div className={styles.bindRow}>
        <input
          className={styles.input}
          data-testid="invite-code-input"
          placeholder="5 位英文字母"
          value={state.input}
          maxLength={5}
          autoCapitalize="characters"
          disabled={submitting || state.quotaCompensationPending}
          onChange={(event) => bind.onInviteCodeChanged(event.target.value)}
        />
        <button
          type="button"
          className={styles.bindButton}
          data-testid="bind-invite-code-button"
          disabled={submitting}
          aria-busy={submitting}
          onClick={() => void confirm()}
        >
          {submitting ? (
            <span className={styles.spinner} />
          ) : state.quotaCompensationPending ? (
            '重试'
          ) : (
            '绑定'
          )}
        </button>
      </div>
      {state.validationMessage && (
        <p className={styles.error} data-testid="invite-code-error">
          {state.validationMessage}
        </p>
      )}
    </section>
  );
}

function ProgressRing({ tier }: { readonly tier: InvitationRewardTierEntity }) {
  const { done, required } = tierProgress(tier);
  const text = `${done}/${required}`;
  const fraction = required === 0 ? 0 : done / required;
  const circumference = 2 * Math.PI * 16;
  return (
    <span className={styles.ring} role="img" aria-label={`邀请进度 ${text}`}>
      <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="var(--color-outline-variant)"
          strokeWidth="4"
        />
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth="4"
          strokeDasharray={`${fraction * circumference} ${circumference}`}
          transform="rotate(-90 20 20)"
        />
      </svg>
      <span className={styles.ringText}>{text}</span>
    </span>
  );
}

function TierTile({
  overview,
  tier,
}: {
  readonly overview: InvitationOverviewEntity;
  readonly tier: InvitationRewardTierEntity;
}) {
  const router = useRouter();
  const tappable = isTierTappable(overview, tier);
  const trailing =
    tier.status === 'locked' ? (
      <ProgressRing tier={tier} />
    ) : tier.status === 'available' ? (
      <span className={styles.primaryText}>修改</span>
    ) : (
      <span className={styles.secondary}>
        {tier.status === 'consumed' ? '已使用' : '状态更新中'}
      </span>
    );
  const body = (
    <>
      <AppIcon
        name="cardGiftcard"
        size={30}
        color={tier.status === 'available' ? palette.teal : palette.grey}
      />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>邀请 {tier.requiredInviteCount} 人奖励</span>
        <span className={styles.tileSubtitle}>{tierSubtitle(tier)}</span>
      </span>
      {trailing}
    </>
  );
  return tappable ? (
    <button
      type="button"
      className={styles.tile}
      data-testid={`invitation-tier-${tier.requiredInviteCount}`}
      onClick={() =>
        void router.push(`/me/invitation/change-uid?maxSameDigitCount=${tier.maxSameDigitCount}`)
      }
    >
      {body}
    </button>
  ) : (
    <div className={styles.tile} data-testid={`invitation-tier-${tier.requiredInviteCount}`}>
      {body}
    </div>
  );
}

function RewardsCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  const bound = overview.hasBoundInviteCode === true;
  return (
    <section className={styles.card} data-testid="invitation-rewards-card">
      <h2 className={styles.cardTitle}>活动奖励</h2>
      <div className={styles.tile}>
        <CoinIcon size={32} />
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>邀请好友得金币</span>
          <span className={styles.tileSubtitle}>
            每成功邀请 1 人，将自动获得 50 <CoinIcon size={12} />
          </span>
        </span>
      </div>
      <div className={styles.tile}>
        <AppIcon name="edit" size={30} color={bound ? palette.teal : palette.grey} />
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>填写推广码</span>
          <span className={styles.tileSubtitle}>
            {bound ? '已获得 100 ' : '填写后将自动获得 100 '}
            <CoinIcon size={12} />，{invitationQuotaText(overview)}
          </span>
        </span>
      </div>
      {overview.rewardTiers.length === 0 ? (
        <p className={styles.secondary}>暂无其他奖励档位</p>
      ) : (
        overview.rewardTiers.map((tier) => (
          <TierTile
            key={`${tier.requiredInviteCount}-${tier.entitlementType}`}
            overview={overview}
            tier={tier}
          />
        ))
      )}
    </section>
  );
}

function ShareCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  const container = useProviderContainer();
  const anchor = useRef<HTMLElement | null>(null);
  const methods = [
    {
      label: 'QQ',
      key: 'invitation-share-qq-button',
      glyph: 'Q',
      colour: 'var(--color-qq-blue)',
      target: 'qq',
    },
    {
      label: '微信',
      key: 'invitation-share-wechat-button',
      glyph: '微',
      colour: 'var(--color-green)',
      target: 'wechat',
    },
    {
      label: '分享',
      key: 'invitation-system-share-button',
      glyph: '↗',
      colour: 'var(--color-primary)',
    },
    // Drawn with the app's own icon: no font the app ships has a copy sign.
    {
      label: '复制链接',
      key: 'invitation-copy-link-button',
      icon: 'link',
      colour: 'var(--color-grey)',
    },
  ] as const;
  const share = async (target?: ShareTarget) => {
    const text = overview.shareText;
    const outcome = await shareInvitation(
      container.read(shareGatewayProvider),
      text,
      originRectOf(anchor.current),
      target,
    );
    if (outcome === 'noAnchor') showErrorToast('暂时无法分享，请复制链接');
    else if (outcome === 'failed' && anchor.current?.isConnected) {
      showErrorToast('分享失败，请复制链接后重试');
    }
    // Where the browser has no share sheet, the text is copied for the user to paste.
    else if (outcome === 'noSheet') await copyWithToast(text, '邀请文案已复制，快去粘贴分享吧');
  };
  return (
    <section
      className={styles.card}
      data-testid="invitation-share-card"
      ref={(element) => {
        anchor.current = element;
      }}
    >
      <h2 className={styles.cardTitle}>分享方式</h2>
      <div className={styles.shareRow}>
        {methods.map((method) => (
          <button
            key={method.key}
            type="button"
            className={styles.shareButton}
            data-testid={method.key}
            onClick={() => {
              if (method.key === 'invitation-copy-link-button') {
                void copyWithToast(overview.shareText, '分享内容已复制');
              } else void share('target' in method ? method.target : undefined);
            }}
          >
            <span
              className={styles.shareGlyph}
              style={{ background: method.colour }}
              aria-hidden="true"
            >
              {'icon' in method ? <AppIcon name={method.icon} size={22} /> : method.glyph}
            </span>
            {method.label}
          </button>
        ))}
      </div>
    </section>
  );
}

function useBindToasts(): void {
  const state = useProvider(inviteCodeBindProvider);
  const previous = useRef<InviteCodeBindState>(state);
  useEffect(() => {
    const report = inviteCodeBindReport(previous.current, state);
    previous.current = state;
    if (!report) return;
    if (report.kind === 'success') showSuccessToast(report.text);
    else if (report.kind === 'warning') showWarningDialog(report.text);
    else showErrorToast(report.text);
  }, [state]);
}

/** "邀请好友": the own code, binding another's, the rewards and the ways to share. */
export function InvitationPage() {
  const router = useRouter();
  const state = useProvider(invitationOverviewProvider);
  const overviewNotifier = useNotifier(invitationOverviewProvider);
  useBindToasts();
  useEffect(() => {
    void overviewNotifier.refresh();
  }, [overviewNotifier]);
  const lastRefreshFailure = useRef(state.kind === 'success' ? state.refreshFailure : null);
  useEffect(() => {
    const failure = state.kind === 'success' ? state.refreshFailure : null;
    if (failure && failure !== lastRefreshFailure.current) showErrorToast(failure.message);
    lastRefreshFailure.current = failure;
  }, [state]);

  let body: React.ReactNode = null;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.centred}>
        <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
      </div>
    );
  } else if (state.kind === 'error') {
    body = (
      <div className={styles.centred} data-testid="invitation-error">
        <p>{state.failure.message}</p>
        <button
          type="button"
          className={styles.bindButton}
          onClick={() => void overviewNotifier.ensureLoaded()}
        >
          重新加载
        </button>
      </div>
    );
  } else if (state.kind === 'success') {
    const overview = state.data;
    body = (
      <PullToRefreshView onRefresh={() => overviewNotifier.refresh()} className={styles.scroller}>
        <div className={styles.list} data-testid="invitation-overview-content">
          <CodeCard overview={overview} />
          {overview.hasBoundInviteCode !== true && <BindCard />}
          <RewardsCard overview={overview} />
          <ShareCard overview={overview} />
        </div>
      </PullToRefreshView>
    );
  }
  return (
    <GlowPageScaffold
      title="邀请好友"
      accentColor={accent}
      testId="invitation-page"
      onBack={() => {
        if (!router.pop()) router.go('/me/coins');
      }}
      body={body}
    />
  );
}
