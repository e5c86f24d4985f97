import type { AppRouter } from '../../../../navigation/app-router';
import { confirmWithDialog } from '../../../../ui-kit/dialogs/show-dialogs';
import { showWarningDialog } from '../../../../ui-kit/toasts';

/** The daily-quota prompt: a notice for a VIP, else the offer of the membership page. */
export async function showDailyQuotaResult(
  router: AppRouter,
  message: string,
  isVip: boolean,
): Promise<void> {
  if (isVip) {
    showWarningDialog(message);
    return;
  }
  const openVip = await confirmWithDialog({
    title: message,
    message: '开通会员可获得更多每日申请次数',
    confirmText: '开通会员',
    cancelText: '我知道了',
  });
  if (openVip) void router.push('/me/vip');
}
