/*
 * Renders the invitation page from the overview notifier's state and starts a refresh when it
 * mounts. A loaded overview is passed down as a prop to the cards for the own code, the rewards
 * and sharing, which hold no copy of it. Binding another user's code runs through a notifier of
 * its own, and the page turns that notifier's changes into toasts. Failures of a background
 * refresh also become toasts, so the content already on screen stays.
 */
import { useEffect, useRef } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { palette } from '../../../../ui-kit/colors';
import { AppTextFormField } from '../../../../ui-kit/controls/app-text-form-field';
import { GlowPageScaffold } from '../../../../ui-kit/controls/glow-page-scaffold';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { CoinIcon } from '../../../../ui-kit/icons/coin-icon';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import type {
  InvitationOverviewEntity,
  InvitationRewardTierEntity,
} from '../../domain/friend-invite-entities';
import recordList from '../record-list-page.module.css';
import { invitationOverviewProvider } from './friend-invite-overview-notifier';
import styles from './friend-invite-page.module.css';
import { type ShareTarget, shareGatewayProvider } from './friend-invite-share';
import {
  invitationQuotaText,
  isTierTappable,
  tierProgress,
  tierSubtitle,
} from './friend-invite-texts';
import {
  copyInviteCode,
  copyShareText,
  shareInvitationText,
  shareInvitationToApp,
} from './invitation-page-actions';
import {
  type InviteCodeBindNotifier,
  type InviteCodeBindState,
  inviteCodeBindProvider,
  inviteCodeBindReport,
} from './invite-code-bind-notifier';

const accent = 0xff28d3d1;

/** The own code, its copy button and the way to the invited users. */
function InvitationCodeCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  const router = useRouter();
  const isMounted = useMountedFlag();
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
            onClick={() => void copyInviteCode(overview.inviteCode, isMounted)}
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

/**
 * The bind card's button: a pending quota update is retried at once; otherwise a valid code is
 * confirmed in a dialog before it is sent.
 */
async function confirmInviteCodeBind(
  bind: InviteCodeBindNotifier,
  isMounted: () => boolean,
): Promise<void> {
  // The code is already bound in this state and only the extra quota is outstanding, so the retry
  // needs neither a validated input nor a second confirmation.
  if (bind.state.quotaCompensationPending) {
    await bind.retryQuotaCompensation();
    return;
  }
  // The notifier decides whether the input may be sent and answers through its status rather than
  // a return value.
  bind.requestBindConfirm();
  // Read from the notifier itself, because the state the card rendered with dates from before the
  // request. Anything but 'confirming' ends the attempt here, without a dialog.
  if (bind.state.status !== 'confirming') return;
  const confirmed = await confirmWithDialog({
    title: '确认绑定推广码',
    message: `确认绑定 ${bind.state.input}？绑定后不可更改。`,
    confirmText: '确认绑定',
  });
  // The dialog may still be open when the card goes away; its answer is then dropped, and nothing
  // is submitted or cancelled on the notifier.
  if (!isMounted()) return;
  // Both answers go back to the notifier, since the request above left it waiting in 'confirming'.
  if (confirmed) await bind.submitInviteCode();
  else bind.cancelBindConfirm();
}

/** Binding somebody else's code, while the user has none. */
function InvitationBindCard() {
  // The watched state drives the rendering, while the notifier below is used for calls. The typed
  // text lives in that state, so the field shows whatever the notifier made of the input.
  const state = useProvider(inviteCodeBindProvider);
  const bind = useNotifier(inviteCodeBindProvider);
  const isMounted = useMountedFlag();
  // Submitting locks both the field and the button, which prevents a second send from here. A
  // pending quota update locks only the field, because the button must stay usable as the retry.
  const submitting = state.status === 'submitting';
  return (
    <section className={styles.card} data-testid="invitation-bind-card">
      <h2 className={styles.cardTitle}>填写推广码</h2>
      {state.quotaCompensationPending && (
        <p className={styles.secondary}>推广码已绑定，额度补发处理中</p>
      )}
      <div className={styles.bindRow}>
        <div className={styles.input}>
          <AppTextFormField
            testId="invite-code-input"
            hintText="5 位英文字母"
            value={state.input}
            maxLength={5}
            capitalization="characters"
            counterText=""
            enabled={!(submitting || state.quotaCompensationPending)}
            onChanged={(text) => bind.onInviteCodeChanged(text)}
          />
        </div>
        <button
          type="button"
          className={styles.bindButton}
          data-testid="bind-invite-code-button"
          disabled={submitting}
          aria-busy={submitting}
          onClick={() => void confirmInviteCodeBind(bind, isMounted)}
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

/** How far a locked tier has come, as a ring with done/required in its middle. */
function InviteProgressRing({ tier }: { readonly tier: InvitationRewardTierEntity }) {
  // Already clamped to between 0 and the required count, so the arc can be neither negative nor
  // longer than the circle.
  const { done, required } = tierProgress(tier);
  const text = `${done}/${required}`;
  // A tier that requires nobody would otherwise divide 0 by 0 and put NaN into the dash array; it
  // gets an empty ring reading 0/0.
  const fraction = required === 0 ? 0 : done / required;
  // Length of the circle with radius 16, about 100.5 units. The dash covers the finished share: 2
  // of 5 gives 0.4 and a dash of about 40.2. The gap is a full circumference, so the dash can't
  // repeat, and the quarter turn backwards makes the arc start at the top instead of at the right.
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

/** One reward tier; tappable only where a change card can be used for it. */
function RewardTierTile({
  overview,
  tier,
}: {
  readonly overview: InvitationOverviewEntity;
  readonly tier: InvitationRewardTierEntity;
}) {
  const router = useRouter();
  // Needs the overview as well as the tier, since the permission to change and the available cards
  // belong to the user, not to a tier.
  const tappable = isTierTappable(overview, tier);
  // Depends on the tier's status alone. A status other than locked, available or consumed falls
  // through to the "updating" text, so an unfamiliar value still renders.
  const trailing =
    tier.status === 'locked' ? (
      <InviteProgressRing tier={tier} />
    ) : tier.status === 'available' ? (
      <span className={styles.primaryText}>修改</span>
    ) : (
      <span className={styles.secondary}>
        {tier.status === 'consumed' ? '已使用' : '状态更新中'}
      </span>
    );
  // Shared by both forms of the tile below, so they can't drift apart in content.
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
  // A real button only when there is somewhere to go; otherwise a plain div that takes neither
  // focus nor clicks. Both carry the same test id, built from the invite count. The route gets the
  // tier's digit limit in its query, so a limit of 4 opens the change page with
  // maxSameDigitCount=4.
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

/**
 * The 50 coins are fixed in this text and not read from the overview, so a different reward has to
 * be entered here.
 */
function InviteCoinsTile() {
  return (
    <div className={styles.tile}>
      <CoinIcon size={32} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>邀请好友得金币</span>
        <span className={styles.tileSubtitle}>
          每成功邀请 1 人，将自动获得 50 <CoinIcon size={12} />
        </span>
      </span>
    </div>
  );
}

/**
 * The 100 coins are fixed text too, while the quotas after them come from the overview.
 */
function PromoCodeRewardTile({ overview }: { readonly overview: InvitationOverviewEntity }) {
  // The flag can be null as well as true or false; only a definite true counts as bound, the same
  // test the page uses to hide the bind card.
  const bound = overview.hasBoundInviteCode === true;
  return (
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
  );
}

/**
 * The two fixed tiles come first, then the overview's tiers in the order given. The key joins
 * invite count and entitlement type, so two tiers with the same count stay distinct as long as
 * their entitlements differ.
 */
function InvitationRewardsCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  return (
    <section className={styles.card} data-testid="invitation-rewards-card">
      <h2 className={styles.cardTitle}>活动奖励</h2>
      <InviteCoinsTile />
      <PromoCodeRewardTile overview={overview} />
      {overview.rewardTiers.length === 0 ? (
        <p className={styles.secondary}>暂无其他奖励档位</p>
      ) : (
        overview.rewardTiers.map((tier) => (
          <RewardTierTile
            key={`${tier.requiredInviteCount}-${tier.entitlementType}`}
            overview={overview}
            tier={tier}
          />
        ))
      )}
    </section>
  );
}

interface ShareMethod {
  readonly label: string;
  readonly testId: string;
  /** An SVG asset of the app, else a sign or an app icon on a round colour. */
  readonly picture:
    | { readonly asset: string }
    | { readonly glyph: string; readonly colour: string }
    | { readonly icon: 'link'; readonly colour: string };
  readonly run: () => void;
}

function ShareMethodButton({ method }: { readonly method: ShareMethod }) {
  // The picture variants carry no tag and are told apart by the property they have. The asset is
  // tested first because it is the one variant without a colour; after that, an icon is told from
  // a glyph.
  const picture = method.picture;
  return (
    <button
      type="button"
      className={styles.shareButton}
      data-testid={method.testId}
      onClick={method.run}
    >
      {'asset' in picture ? (
        <img className={styles.shareAsset} src={picture.asset} alt="" aria-hidden="true" />
      ) : (
        <span
          className={styles.shareGlyph}
          style={{ background: picture.colour }}
          aria-hidden="true"
        >
          {'icon' in picture ? <AppIcon name={picture.icon} size={22} /> : picture.glyph}
        </span>
      )}
      {method.label}
    </button>
  );
}

/** QQ, 微信, the system sheet and copying, all with the overview's share text. */
function InvitationShareCard({ overview }: { readonly overview: InvitationOverviewEntity }) {
  const container = useProviderContainer();
  const anchor = useRef<HTMLElement | null>(null);
  const isMounted = useMountedFlag();
  // What the share actions need from this card. The gateway is read without subscribing, which is
  // enough because its provider returns a constant.
  const scope = {
    gateway: container.read(shareGatewayProvider),
    // A getter instead of the element: the ref is still empty during the first render, and a call
    // at tap time finds the card that is mounted then.
    anchor: () => anchor.current,
    isMounted,
  };
  const text = overview.shareText;
  // Takes the target first and returns the click handler, so building the list below shares
  // nothing yet.
  const toApp = (target: ShareTarget) => () => void shareInvitationToApp(scope, text, target);
  const methods: readonly ShareMethod[] = [
    {
      label: 'QQ',
      testId: 'invitation-share-qq-button',
      picture: { asset: '/assets/icons/share_qq.svg' },
      run: toApp('qq'),
    },
    {
      label: '微信',
      testId: 'invitation-share-wechat-button',
      picture: { asset: '/assets/icons/share_wechat.svg' },
      run: toApp('wechat'),
    },
    {
      label: '分享',
      testId: 'invitation-system-share-button',
      picture: { glyph: '↗', colour: 'var(--color-primary)' },
      run: () => void shareInvitationText(scope, text),
    },
    {
      label: '复制链接',
      testId: 'invitation-copy-link-button',
      // The app's own icon: no font the app ships has a copy sign.
      picture: { icon: 'link', colour: 'var(--color-grey)' },
      run: () => void copyShareText(text, isMounted),
    },
  ];
  return (
    <section
      className={styles.card}
      data-testid="invitation-share-card"
      ref={(element) => {
        // The whole card is the anchor a share starts from. React passes null here when the card
        // is removed, so the ref doesn't hold on to a detached element.
        anchor.current = element;
      }}
    >
      <h2 className={styles.cardTitle}>分享方式</h2>
      <div className={styles.shareRow}>
        {methods.map((method) => (
          <ShareMethodButton key={method.testId} method={method} />
        ))}
      </div>
    </section>
  );
}

/** The first load failed with nothing cached: its message and "重新加载". */
function InvitationErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.centred} data-testid="invitation-error">
      <p>{message}</p>
      <button type="button" className={styles.bindButton} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/**
 * Runs in the page and not in the bind card, because that card disappears as soon as the overview
 * says a code is bound and would take a report still to come with it.
 */
function useBindToasts(): void {
  const state = useProvider(inviteCodeBindProvider);
  // Starts with the state found at mount, so the first effect compares it with itself and not with
  // an invented earlier state.
  const previous = useRef<InviteCodeBindState>(state);
  useEffect(() => {
    const report = inviteCodeBindReport(previous.current, state);
    // Moved forward before the early return; otherwise a change without a report would leave an
    // outdated state as the basis of the next comparison.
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
  // Runs on mount and again when the provider hands out a new notifier, as after a change of user.
  // With an overview on show the refresh keeps it visible; with none it goes through 'loading'.
  useEffect(() => {
    void overviewNotifier.refresh();
  }, [overviewNotifier]);
  // Seeded with a failure that is already in the state, so opening the page on an old failure
  // doesn't announce it again.
  const lastRefreshFailure = useRef(state.kind === 'success' ? state.refreshFailure : null);
  useEffect(() => {
    const failure = state.kind === 'success' ? state.refreshFailure : null;
    // Compared by identity, so other state changes carrying the same failure stay quiet. A new
    // refresh first resets the failure to null, which lets the next one show even with the same
    // message.
    if (failure && failure !== lastRefreshFailure.current) showErrorToast(failure.message);
    lastRefreshFailure.current = failure;
  }, [state]);

  // Stays null for 'initial', the short time before the effect above has started the first load.
  let body: React.ReactNode = null;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.centred}>
        <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
      </div>
    );
  } else if (state.kind === 'error') {
    // Reached only when there is no earlier overview to fall back on. Retrying therefore goes
    // through 'loading' and replaces this view with the spinner.
    body = (
      <InvitationErrorView
        message={state.failure.message}
        onRetry={() => void overviewNotifier.ensureLoaded()}
      />
    );
  } else if (state.kind === 'success') {
    const overview = state.data;
    // Also shown while a refresh runs or after one has failed. The promise given to the pull view
    // settles once the load is done and its result stored, or at once if another load was already
    // running. The bind card stays for a null flag, not just for false.
    body = (
      <PullToRefreshView
        onRefresh={() => overviewNotifier.refresh()}
        className={recordList.scroller}
      >
        <div className={styles.list} data-testid="invitation-overview-content">
          <InvitationCodeCard overview={overview} />
          {overview.hasBoundInviteCode !== true && <InvitationBindCard />}
          <InvitationRewardsCard overview={overview} />
          <InvitationShareCard overview={overview} />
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
        // When pop reports false there was no page to return to, and the coins page is opened so
        // that the back button still leads somewhere.
        if (!router.pop()) router.go('/me/coins');
      }}
      body={body}
    />
  );
}
