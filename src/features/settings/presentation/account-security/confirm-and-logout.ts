import type { AuthNotifier } from '../../../../session';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { type AccountSecurityRepository, logout } from '../../../auth';

export const logoutLanding = '/feed';

/**
 * The logout button: asks, ends the session on the server and here, and
 * lands on the feed. A session the failure kept stays, with its message.
 */
export async function confirmAndLogout(
  auth: Pick<AuthNotifier, 'signOut' | 'expectSessionEnd'>,
  repository: Pick<AccountSecurityRepository, 'logout'>,
): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '退出登录',
    message: '确定要退出当前账号吗？',
    confirmText: '退出',
    cancelText: '取消',
    destructive: true,
    barrierDismissible: true,
  });
  if (!confirmed) return;
  const message = await logout(auth, repository, logoutLanding);
  if (message === undefined) showSuccessToast('已退出登录');
  else showErrorToast(message);
}
