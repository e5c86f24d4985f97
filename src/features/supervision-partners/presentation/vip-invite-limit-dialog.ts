import type { TrackedNavigation } from '../../../navigation/use-router';
import { confirmWithDialog } from '../../../ui-kit/dialogs';

/** Explains why a member without VIP cannot invite another partner, and closes the page. */
export async function showVipInviteLimitDialog(
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
): Promise<void> {
  const learnMore = await confirmWithDialog({
    title: '暂无权限邀请好友',
    message: '非会员只能建立一段监督关系，开通VIP，和更多好友开启砚舟生活吧！',
    confirmText: '了解会员',
  });
  if (!isShown()) return;
  navigation.pop(source);
  if (learnMore) void navigation.push('/me/vip', { source });
}
