import type { TrackedNavigation } from '../../../navigation/use-router';
import { confirmWithDialog } from '../../../ui-kit/dialogs';

function askAboutVip(): Promise<boolean> {
  return confirmWithDialog({
    title: '暂无权限邀请好友',
    message: '非会员只能建立一段监督关系，开通VIP，和更多好友开启砚舟生活吧！',
    confirmText: '了解会员',
  });
}

/**
 * Explains why a member without VIP cannot invite another partner; "了解会员"
 * opens VIP. On a page that only exists to invite, `popCurrentRoute` closes
 * it behind the dialog.
 */
export async function showVipInviteLimitDialog(
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
  { popCurrentRoute = false }: { readonly popCurrentRoute?: boolean } = {},
): Promise<void> {
  const learnMore = await askAboutVip();
  if (!isShown()) return;
  if (popCurrentRoute) navigation.pop(source);
  if (learnMore) void navigation.push('/me/vip', { source });
}
