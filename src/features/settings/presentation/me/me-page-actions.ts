import type { AppRouter } from '../../../../navigation/app-router';
import type { UserProfile } from '../../../../session';
import { meSummaryProvider } from '../../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import type { ProviderContainer } from '../../../../state';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { appUpdateProvider } from '../../../app-update';
import { meSummaryRefreshSchedulerProvider } from '../../../notification';
import {
  completenessPercent,
  computeProfileCompleteness,
} from '../../domain/profile-edit/profile-completeness';
import { profileCompletenessInputs } from '../../domain/profile-edit/profile-completeness-inputs';
import { type MeStatKind, meStatRoutes, ownHomePath } from './me-page-model';

type Navigator = Pick<AppRouter, 'push'>;

/** The state rebuilt from what is held, then both parts loaded afresh; the load is not awaited. */
export function refreshMePage(container: ProviderContainer): void {
  container.read(meSummaryProvider.notifier).rebuildMeSummaryState();
  void container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
}

/**
 * The pull: a notice's refresh still waiting would repeat this load, so it
 * is dropped; the indicator stays until the overview, the summary and (for a
 * signed-in user) the coins have all been loaded.
 */
export async function pullRefreshMePage(
  container: ProviderContainer,
  authenticated: boolean,
  reloadCoins?: () => Promise<void>,
): Promise<void> {
  container.read(meSummaryRefreshSchedulerProvider).cancelMeSummaryWatchers();
  await Promise.all([
    container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true),
    authenticated && reloadCoins ? reloadCoins() : undefined,
  ]);
}

function openOwn(router: Navigator, userId: string, aboutTab: boolean): void {
  const path = ownHomePath(userId, aboutTab);
  if (path) void router.push(path);
  else showErrorToast('用户信息缺失');
}

export function openOwnHomePage(router: Navigator, userId: string): void {
  openOwn(router, userId, false);
}

export function openOwnAboutTab(router: Navigator, userId: string): void {
  openOwn(router, userId, true);
}

export function openProfileEdit(router: Navigator): void {
  void router.push('/profile/edit');
}

export function openRealNamePage(router: Navigator): void {
  void router.push('/real-name');
}

export function openMeStatPage(router: Navigator, kind: MeStatKind): void {
  void router.push(meStatRoutes[kind]);
}

/** The app shell shows what the check finds; the page only starts it. */
export function checkAppUpdateManually(container: ProviderContainer): void {
  void container.read(appUpdateProvider.notifier).checkForUpdateManually();
}

/** The completeness figure of the header; none without a profile. */
export function profileCompletenessPercentOf(
  profile: UserProfile | null,
  hasQuestionSet: boolean,
): number | null {
  if (!profile) return null;
  return completenessPercent(
    computeProfileCompleteness(hasQuestionSet, profileCompletenessInputs(profile)),
  );
}
