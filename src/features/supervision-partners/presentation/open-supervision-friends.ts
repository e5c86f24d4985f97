import type { TrackedNavigation } from '../../../navigation/use-router';
import type { ProviderContainer } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { showErrorToast } from '../../../ui-kit/toasts';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';

/** The friend picker when the user may invite another partner; else why not. */
export async function openSupervisionFriendsIfAllowed(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
): Promise<void> {
  const allowed = await checkSupervisionInvitePermission(container, (message) => {
    if (isShown()) showErrorToast(message);
  });
  if (!isShown() || allowed === null) return;
  if (allowed) {
    await navigation.push('/supervision/friends', { source });
    return;
  }
  const learnMore = await confirmWithDialog({
    title: '暂无权限邀请好友',
    message: '非会员只能建立一段监督关系，开通VIP，和更多好友开启砚舟生活吧！',
    confirmText: '了解会员',
  });
  if (learnMore && isShown()) void navigation.push('/me/vip', { source });
}
