import { confirmWithDialog } from './show-dialogs';

/**
 * The question before every unfollow (post detail, a user's page, the follow
 * lists): only "取消关注" runs `onConfirm`; "继续关注" or a dismissal changes nothing.
 */
export async function confirmUnfollow(onConfirm: () => unknown): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '确定不关注Ta了吗',
    confirmText: '取消关注',
    cancelText: '继续关注',
  });
  if (confirmed) await onConfirm();
}
