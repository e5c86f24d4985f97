import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../../session';
import { authProvider } from '../../../../session/auth-notifier';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { openCustomerServiceLink } from '../../../../ui-kit/customer-service/customer-service-link';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import { appUpdateProvider } from '../../../app-update';
import { hasValidCharacterTestResult } from '../../../character-test';
import { meSummaryRefreshSchedulerProvider } from '../../../notification';
import {
  meFeatureEntryStateProvider,
  meSocialStatsProvider,
  meSummaryProvider,
  profileSnapshotCoordinatorProvider,
} from '../../../profile';
import {
  completenessPercent,
  computeProfileCompleteness,
} from '../../domain/profile-edit/profile-completeness';
import { profileCompletenessInputs } from '../../domain/profile-edit/profile-completeness-inputs';
import { appVersionLabel, appVersionLabelIfRead } from '../about/app-version';
import { MenuRowTile } from '../controls/settings-controls';
import { useMeEntries } from '../entries/use-me-entries';
import { MeHeaderSection } from './me-header';
import { MeLoadErrorView } from './me-load-error-view';
import styles from './me-page.module.css';
import {
  buildMeServiceEntries,
  type MeServiceEntry,
  meFailureToastText,
  meOverviewOf,
  meStatRoutes,
  ownHomePath,
  shouldShowMeLoadError,
  shouldShowMeLoading,
} from './me-page-model';
import { MeSectionTitle, MeServiceGrid, VipEntryBadge } from './me-services';
import { openPhotoWallFromMe, openTagsEditorFromMe } from './me-shortcuts';

export interface MePageProps {
  /** The coin balance chip of the top row. */
  readonly coinEntry?: ReactNode;
  /** Reloads the coin account with a pull to refresh. */
  readonly refreshCoins?: () => Promise<void>;
  /** The hidden way into the admin console, at the right of "更多服务". */
  readonly adminEntry?: ReactNode;
}

/** "/profile": the signed-in user's header, counts and services. */
export function MePage({ coinEntry, refreshCoins, adminEntry }: MePageProps) {
  const router = useRouter();
  const container = useProviderContainer();
  const state = useProvider(meSummaryProvider);
  const profileValue = useProvider(currentUserProfileProvider);
  const auth = useProvider(authProvider);
  const stats = useProvider(meSocialStatsProvider);
  const entry = useProvider(meFeatureEntryStateProvider);
  const characterTestDone = useProvider(hasValidCharacterTestResult);
  const updates = useNotifier(appUpdateProvider);
  const entries = useMeEntries('me.services');
  const isMounted = useMountedFlag();
  const [initialised, setInitialised] = useState(false);
  const [version, setVersion] = useState<string | null>(appVersionLabelIfRead);
  const profile = profileValue.status === 'data' ? profileValue.value : null;
  const userId = profile?.userId ?? null;
  const authenticated = auth.kind === 'authenticated';
  const lastFailure = useRef(state.failure);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame and a change of the signed-in user load afresh; the notifier is rebuilt on every profile change, so it is read at the call, never depended on.
  useEffect(() => {
    setInitialised(true);
    container.read(meSummaryProvider.notifier).rebuildMeSummaryState();
    void container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
  }, [userId]);

  useEffect(() => {
    const text = meFailureToastText(lastFailure.current, state.failure);
    lastFailure.current = state.failure;
    if (text !== null) showErrorToast(text);
  }, [state.failure]);

  useEffect(() => {
    if (version !== null) return;
    void appVersionLabel().then((label) => {
      if (isMounted()) setVersion(label);
    });
  });

  const pullRefresh = async () => {
    // The pull loads the summary itself; a notice's refresh still waiting would repeat it.
    container.read(meSummaryRefreshSchedulerProvider).cancelPending();
    await Promise.all([
      container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true),
      authenticated && refreshCoins ? refreshCoins() : undefined,
    ]);
  };

  if (shouldShowMeLoading(state, initialised, authenticated, profileValue.status === 'loading')) {
    return (
      <div className={styles.centered} data-testid="me-loading">
        <span className={styles.spinner} />
      </div>
    );
  }
  if (shouldShowMeLoadError(state)) return <MeLoadErrorView onRetry={() => void pullRefresh()} />;

  const overview = meOverviewOf(state);
  const isVip = profile?.isVip ?? false;
  const percent = profile
    ? completenessPercent(
        computeProfileCompleteness(entry.hasQuestionSet, profileCompletenessInputs(profile)),
      )
    : null;
  const openOwn = (about: boolean) => {
    const path = ownHomePath(overview.userId, about);
    if (path) void router.push(path);
    else showErrorToast('用户信息缺失');
  };
  const onService = (tile: MeServiceEntry) => {
    switch (tile.action) {
      case 'ownHome':
        return openOwn(false);
      case 'friendQuiz':
        return void entries.openFriendQuizEditor(overview.age);
      case 'profileEdit':
        return void router.push('/profile/edit');
      case 'realName':
        return void router.push('/real-name');
      case 'tags':
        return void openTagsEditorFromMe(router, container, isMounted);
      case 'photoWall':
        return void openPhotoWallFromMe(router, isMounted);
      case 'shop':
        return entries.openShop();
      case 'characterTest':
        return entries.openCharacterTest();
    }
  };
  const moreServices = [
    {
      key: 'service',
      title: '联系客服',
      icon: 'supportAgent',
      onTap: () => openCustomerServiceLink(isMounted),
    },
    {
      key: 'invite',
      title: '邀请好友',
      icon: 'friends',
      onTap: () => void router.push('/me/invitation'),
    },
    {
      key: 'update',
      title: '检查更新',
      icon: 'systemUpdate',
      value: version,
      onTap: () => void updates.checkForUpdateManually(),
    },
    {
      key: 'about',
      title: '关于与协议',
      icon: 'description',
      onTap: () => void router.push('/settings/about'),
    },
    {
      key: 'settings',
      title: '设置',
      icon: 'settings',
      onTap: () => void router.push('/settings'),
    },
  ] as const;

  return (
    <div className={styles.page} data-testid="me-page">
      <MeHeaderSection
        overview={overview}
        stats={stats}
        isVip={isVip}
        avatarFrame={profile?.avatarFrame ?? null}
        completenessPercent={percent}
        coinEntry={coinEntry}
        onPreview={() => openOwn(true)}
        onEdit={() => void router.push('/profile/edit')}
        onStat={(kind) => void router.push(meStatRoutes[kind])}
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
        <div className={styles.more}>
          {moreServices.map((row) => (
            <MenuRowTile
              key={row.key}
              icon={row.icon}
              title={row.title}
              value={'value' in row ? row.value : null}
              onTap={row.onTap}
              testId={`me-more-${row.key}`}
            />
          ))}
        </div>
      </PullToRefreshView>
    </div>
  );
}
