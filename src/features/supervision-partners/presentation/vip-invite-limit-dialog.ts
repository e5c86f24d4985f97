import type { TrackedNavigation } from '../../../navigation/use-router';
import { confirmWithDialog } from '../../../ui-kit/dialogs';

function askAboutVip(): Promise<boolean> {
  return confirmWithDialog({
    title: '暂无权限邀请好友',
    message: '非会员只能建立一段监督关系，开通VIP，和更多好友开启砚舟生活吧！',
    confirmText: '了解会员',
  });
}

/** Explains why a member without VIP cannot invite another partner; "了解会员" opens VIP. */
export async function showVipInviteLimitNotice(
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
): Promise<void> {
  const learnMore = await askAboutVip();
  if (learnMore && isShown()) void navigation.push('/me/vip', { source });
}

/** The same notice on a page that only exists to invite: the page closes behind it. */
export async function showVipInviteLimitDialog(
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
): Promise<void> {
  const learnMore = await askAboutVip();
  if (!isShown()) return;
  navigation.pop(source);
  if (learnMore) void navigation.push('/me/vip', { source });
}
