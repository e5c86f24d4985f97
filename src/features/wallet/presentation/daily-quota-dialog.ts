import type { AppRouter } from '../../../navigation/app-router';
import { currentUserProfileProvider } from '../../../session';
import type { ProviderContainer } from '../../../state';
import { showActionDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { showWarningDialog } from '../../../ui-kit/toasts';
import {
  type DailyQuotaReason,
  type DailyQuotaUpsell,
  dailyQuotaDialogTexts,
  dailyQuotaUpsellOf,
} from '../domain/daily-quota-guidance';
import type { InvitationOverviewEntity } from '../domain/friend-invite-entities';
import {
  cachedInvitationOverviewProvider,
  loadInvitationOverviewOnce,
} from './friend-invite-overview-cache';

export interface DailyQuotaDialogOptions {
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
  /** Whether the page that opened the offer is still shown; the route opens only then. */
  readonly isMounted?: () => boolean;
}

/** The offer of an invite code or the membership; nothing for `exhaustedOnly`. */
export async function showDailyQuotaDialog(
  router: AppRouter,
  kind: DailyQuotaUpsell,
  overview: InvitationOverviewEntity | null,
  scene: DailyQuotaReason,
  options: DailyQuotaDialogOptions = {},
): Promise<void> {
  const texts = dailyQuotaDialogTexts(kind, overview, scene);
  if (!texts) return;
  const action = await showActionDialog({
    title: texts.title,
    message: texts.message,
    confirmText: texts.confirmLabel,
    cancelText: options.secondaryLabel ?? '不再提示',
  });
  if (action === 'confirm') {
    if (options.isMounted?.() ?? true) void router.push(texts.confirmPath);
  } else if (action === 'cancel') options.onSecondary?.();
}

/** The offer for the signed-in user, once the profile and the overview have been asked for. */
export async function decideDailyQuotaUpsell(
  container: ProviderContainer,
): Promise<DailyQuotaUpsell> {
  const profile = await container
    .read(currentUserProfileProvider.notifier)
    .loadCurrentUserProfile()
    .catch(() => null);
  await loadInvitationOverviewOnce(container);
  return dailyQuotaUpsellOf(profile?.isVip, container.read(cachedInvitationOverviewProvider));
}

/** After a daily quota ran out: a notice for a VIP, else the offer with "我知道了". */
export async function showDailyQuotaResult(
  router: AppRouter,
  container: ProviderContainer,
  scene: DailyQuotaReason,
  message: string,
  isMounted: () => boolean,
): Promise<void> {
  const kind = await decideDailyQuotaUpsell(container);
  if (!isMounted()) return;
  const overview = container.read(cachedInvitationOverviewProvider);
  if (kind === 'exhaustedOnly') {
    showWarningDialog(message);
    return;
  }
  await showDailyQuotaDialog(router, kind, overview, scene, {
    secondaryLabel: '我知道了',
    isMounted,
  });
}
