import type { AuthNotifier } from '../../../../session';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';

/**
 * The logout button: asks, ends the session on the server and here, and
 * lands on the feed. A logout that kept the session says nothing, unless the
 * session itself is now in error.
 */
export async function confirmAndLogout(
  auth: Pick<AuthNotifier, 'logout' | 'state'>,
  isMounted: () => boolean,
): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '退出登录',
    message: '确定要退出当前账号吗？',
    confirmText: '退出',
    cancelText: '取消',
    destructive: true,
    barrierDismissible: true,
  });
  if (!confirmed || !isMounted()) return;
  const message = await auth.logout();
  // The sign-out itself takes the user to the feed, so the page may be gone by now: the
  // success is told all the same.
  if (message === undefined) {
    showSuccessToast('已退出登录');
    return;
  }
  if (isMounted() && auth.state.kind === 'error') showErrorToast(message);
}
