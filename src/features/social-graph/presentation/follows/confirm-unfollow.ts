import { confirmWithDialog } from '../../../../ui-kit/dialogs';

/**
 * The question before an unfollow, the same wherever a followed user can be unfollowed; only
 * "取消关注" runs `onConfirm`, "继续关注" or any other close changes nothing.
 */
export async function confirmUnfollow(onConfirm: () => void | Promise<void>): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '确定不关注Ta了吗',
    confirmText: '取消关注',
    cancelText: '继续关注',
  });
  if (confirmed) await onConfirm();
}
