/*
 * Builds the me page from the shared summary, profile and sign-in state and passes taps on to the
 * navigation functions. One effect starts a load on mounting and whenever the user id changes; its
 * outcome comes back through the summary provider. That state selects the spinner, the error view
 * or the full page, in this order. A second effect turns a changed failure into a toast, whichever
 * view is up, and the pull and the error view's retry share one reload.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../../session';
import { authProvider } from '../../../../session/auth-notifier';
import {
  meFeatureEntryStateProvider,
  meSocialStatsProvider,
} from '../../../../session/current-user/me-summary-derived';
import { meSummaryProvider } from '../../../../session/current-user/me-summary-notifier';
import { useProvider, useProviderContainer } from '../../../../state';
import { openCustomerServiceLink } from '../../../../ui-kit/customer-service/customer-service-link';
import type { IconName } from '../../../../ui-kit/icons';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import { characterTestCompletedProvider } from '../../../character-test';
import { appVersionTextProvider, versionTextOf } from '../about/app-version';
import { MenuRowTile } from '../controls/settings-controls';
import { useMeEntries } from '../entries/use-me-entries';
import { MeHeaderSection } from './me-header';
import { MeLoadErrorView } from './me-load-error-view';
import styles from './me-page.module.css';
import {
  checkAppUpdateManually,
  openMeStatPage,
  openOwnAboutTab,
  openOwnHomePage,
  openProfileEdit,
  openRealNamePage,
  profileCompletenessPercentOf,
  pullRefreshMePage,
  refreshMePage,
} from './me-page-actions';
import {
  buildMeServiceEntries,
  isAuthenticatedState,
  type MeServiceEntry,
  meFailureToastText,
  meOverviewOf,
  selectCurrentUserId,
  shouldShowMeLoadError,
  shouldShowMeLoading,
} from './me-page-model';
import { MeSectionTitle, MeServiceGrid, VipEntryBadge } from './me-services';
import { openPhotoWallFromMe, openTagEditorFromMe } from './me-shortcuts';

export interface MePageProps {
  /** The coin balance chip of the top row. */
  readonly coinEntry?: ReactNode;
  /** Reloads the coin account with a pull to refresh. */
  readonly refreshCoins?: () => Promise<void>;
  /** The hidden way into the admin console, at the right of "更多服务". */
  readonly adminEntry?: ReactNode;
}

/** A full-page progress indicator while nothing of the user is known. */
export function MeLoadingView() {
  return (
    <div className={styles.centered} data-testid="me-loading">
      <span className={styles.spinner} />
    </div>
  );
}

/**
 * The key serves React and also ends the test id, such as me-more-update, so it has to be unique
 * within the list and independent of the title.
 */
interface MoreServiceRow {
  readonly key: string;
  readonly title: string;
  readonly icon: IconName;
  readonly value?: string | null;
  readonly onTap: () => void;
}

/** "更多服务": customer service, invitations, the update check with the version, About, settings. */
export function MeMoreServicesList({
  version,
  onCustomerService,
  onInvite,
  onCheckUpdate,
  onAbout,
  onSettings,
}: {
  readonly version: string | null;
  readonly onCustomerService: () => void;
  readonly onInvite: () => void;
  readonly onCheckUpdate: () => void;
  readonly onAbout: () => void;
  readonly onSettings: () => void;
}) {
  const rows: readonly MoreServiceRow[] = [
    { key: 'service', title: '联系客服', icon: 'supportAgent', onTap: onCustomerService },
    { key: 'invite', title: '邀请好友', icon: 'friends', onTap: onInvite },
    {
      key: 'update',
      title: '检查更新',
      icon: 'systemUpdate',
      value: version,
      onTap: onCheckUpdate,
    },
    { key: 'about', title: '关于与协议', icon: 'description', onTap: onAbout },
    { key: 'settings', title: '设置', icon: 'settings', onTap: onSettings },
  ];
  return (
    <div className={styles.more}>
      {rows.map((row) => (
        <MenuRowTile
          key={row.key}
          icon={row.icon}
          title={row.title}
          value={row.value ?? null}
          onTap={row.onTap}
          testId={`me-more-${row.key}`}
        />
      ))}
    </div>
  );
}

/** "/profile": the signed-in user's header, counts and services. */
export function MePage({ coinEntry, refreshCoins, adminEntry }: MePageProps) {
  // All hooks stand above the two early returns, because React needs the same hooks in the same
  // order on every render; a new one belongs up here too.
  const router = useRouter();
  const container = useProviderContainer();
  const state = useProvider(meSummaryProvider);
  const profileValue = useProvider(currentUserProfileProvider);
  const authenticated = isAuthenticatedState(useProvider(authProvider));
  const stats = useProvider(meSocialStatsProvider);
  const entry = useProvider(meFeatureEntryStateProvider);
  // Done, not done and not yet known are three different answers. Without data the grid gets null
  // and the tile no badge; taking that for false would show "未测试" too early.
  const characterTestDone = useProvider(characterTestCompletedProvider);
  const entries = useMeEntries('me.services');
  const isMounted = useMountedFlag();
  // False until the first effect has run. Before that, an empty summary that is not loading looks
  // like a finished load, and the page would briefly show the default overview;
  // shouldShowMeLoading returns true in that case.
  const [initialised, setInitialised] = useState(false);
  const version = versionTextOf(useProvider(appVersionTextProvider));
  // Null while loading and after a failure alike; the header then gets no VIP mark, no avatar
  // frame and no completeness figure.
  const profile = profileValue.status === 'data' ? profileValue.value : null;
  const userId = selectCurrentUserId(profileValue);
  // The failure the toast effect saw last. It is a ref because changing it must not cause a
  // render, and it starts with the current failure so that one already held when the page opens is
  // not announced again.
  const lastFailure = useRef(state.failure);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame and a change of the signed-in user load afresh; the notifier is rebuilt on every profile change, so it is read at the call, never depended on.
  useEffect(() => {
    // The id is null until the profile has arrived, so its first real value counts as a change and
    // loads once more.
    setInitialised(true);
    refreshMePage(container);
  }, [userId]);

  useEffect(() => {
    // The comparison has to come before the ref is overwritten, or no text would ever differ from
    // the last. The same text twice in a row gives one toast; with a null seen in between it is
    // announced again.
    const text = meFailureToastText(lastFailure.current, state.failure);
    lastFailure.current = state.failure;
    if (text !== null) showErrorToast(text);
  }, [state.failure]);

  const pullRefresh = () => pullRefreshMePage(container, authenticated, refreshCoins);

  // Asked before the error view, so a retry that sets isLoading shows the spinner even if the old
  // failure is still held.
  if (shouldShowMeLoading(state, initialised, authenticated, profileValue.status === 'loading')) {
    return <MeLoadingView />;
  }
  if (shouldShowMeLoadError(state)) return <MeLoadErrorView onRetry={() => void pullRefresh()} />;

  // The overview can still be missing here, as when only the summary has arrived; the header then
  // shows the default nickname "用户".
  const overview = meOverviewOf(state);
  const isVip = profile?.isVip ?? false;
  // Goes by the tile's action, so titles and order may change freely. There is no default branch:
  // a new action without a case here would do nothing when tapped.
  const onService = (tile: MeServiceEntry) => {
    switch (tile.action) {
      case 'ownHome':
        return openOwnHomePage(router, overview.userId);
      case 'friendQuiz':
        return void entries.openFriendQuizEditor(overview.age);
      case 'profileEdit':
        return openProfileEdit(router);
      case 'realName':
        return openRealNamePage(router);
      case 'tags':
        return void openTagEditorFromMe(router, container, isMounted);
      case 'photoWall':
        return void openPhotoWallFromMe(router, isMounted);
      case 'shop':
        return entries.openShop();
      case 'characterTest':
        return entries.openCharacterTest();
    }
  };

  return (
    <div className={styles.page} data-testid="me-page">
      <MeHeaderSection
        overview={overview}
        stats={stats}
        isVip={isVip}
        avatarFrame={profile?.avatarFrame ?? null}
        completenessPercent={profileCompletenessPercentOf(profile, entry.hasQuestionSet)}
        coinEntry={coinEntry}
        onPreview={() => openOwnAboutTab(router, overview.userId)}
        onEdit={() => openProfileEdit(router)}
        onStat={(kind) => openMeStatPage(router, kind)}
      />
      <PullToRefreshView onRefresh={pullRefresh} className={styles.list} testId="me-list">
        <MeSectionTitle
          title="推荐服务"
          trailing={isVip ? undefined : <VipEntryBadge onTap={entries.openVipCenter} />}
        />
        <MeServiceGrid
          entries={buildMeServiceEntries(
            entry,
            characterTestDone.status === 'data' ? characterTestDone.value : null,
          )}
          onTap={onService}
        />
        <MeSectionTitle title="更多服务" trailing={adminEntry} />
        <MeMoreServicesList
          version={version}
          onCustomerService={() => openCustomerServiceLink(isMounted)}
          onInvite={() => void router.push('/me/invitation')}
          onCheckUpdate={() => checkAppUpdateManually(container)}
          onAbout={() => void router.push('/settings/about')}
          onSettings={() => void router.push('/settings')}
        />
      </PullToRefreshView>
    </div>
  );
}
