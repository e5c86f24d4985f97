import { showActionDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { shouldSaveDraftOnLeave } from '../domain/post-editor-state';
import type { PostEditorNotifier } from './post-editor-notifier';

/**
 * The back button's question. True when the page may close: after "保存"
 * or "放弃", or at once when there is nothing worth a draft; false when the
 * question was closed without an answer, which returns to editing.
 */
export async function confirmLeaveComposer(notifier: PostEditorNotifier): Promise<boolean> {
  if (!shouldSaveDraftOnLeave(notifier.state)) {
    await notifier.discardStoredPostDraft();
    return true;
  }
  const answer = await showActionDialog({
    title: '要保存草稿吗？',
    message: '离开后仍可以继续编辑。',
    cancelText: '放弃',
    confirmText: '保存',
    barrierDismissible: false,
  });
  if (answer === 'confirm') {
    await notifier.saveComposerDraftNow();
    return true;
  }
  if (answer === 'cancel') {
    await notifier.discardComposer();
    return true;
  }
  return false;
}
