import type { AppRouter } from '../../../navigation/app-router';
import { currentUserProfileProvider } from '../../../session';
import type { ProviderContainer } from '../../../state';
import { showActionDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { showWarningDialog } from '../../../ui-kit/toasts';
import {
  dailyQuotaDialogTexts,
  type QuotaGuidanceKind,
  type QuotaGuidanceScene,
  quotaGuidanceKindOf,
} from '../domain/daily-quota-guidance';
import type { InvitationOverviewEntity } from '../domain/friend-invite-entities';
import {
  cachedInvitationOverviewProvider,
  loadInvitationOverviewOnce,
} from './friend-invite-overview-cache';

export interface DailyQuotaDialogOptions {
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
}

/** The offer of an invite code or the membership; nothing for `exhaustedOnly`. */
export async function showDailyQuotaDialog(
  router: AppRouter,
  kind: QuotaGuidanceKind,
  overview: InvitationOverviewEntity | null,
  scene: QuotaGuidanceScene,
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
  if (action === 'confirm') void router.push(texts.confirmPath);
  else if (action === 'cancel') options.onSecondary?.();
}

/** After a daily quota ran out: a notice for a VIP, else the offer with "我知道了". */
export async function showDailyQuotaResult(
  router: AppRouter,
  container: ProviderContainer,
  scene: QuotaGuidanceScene,
  message: string,
  isMounted: () => boolean,
): Promise<void> {
  const profile = await container
    .read(currentUserProfileProvider.notifier)
    .loadCurrentUserProfile()
    .catch(() => null);
  await loadInvitationOverviewOnce(container);
  if (!isMounted()) return;
  const overview = container.read(cachedInvitationOverviewProvider);
  const kind = quotaGuidanceKindOf(profile?.isVip, overview);
  if (kind === 'exhaustedOnly') {
    showWarningDialog(message);
    return;
  }
  await showDailyQuotaDialog(router, kind, overview, scene, { secondaryLabel: '我知道了' });
}
