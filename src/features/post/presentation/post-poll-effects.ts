/*
 * Turns the poll notifier's effects into what the user sees: toasts, a login request or the
 * withdrawal dialog. handlePollEffect picks the reaction by kind, and the dialog's answer goes
 * back to the notifier through askCancelPollVote.
 */
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import type { PostPollNotifier } from './post-poll-notifier';
import type { PollConfirmationTicket, PostPollEffect } from './post-poll-state';

/** Asks before a vote is withdrawn; only "确认取消" withdraws it, any other close keeps it. */
export async function askCancelPollVote(
  notifier: Pick<PostPollNotifier, 'confirmCancelPollVote' | 'dismissPollConfirmation'>,
  ticket: PollConfirmationTicket,
): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '取消投票？',
    message: '取消后可重新选择并投票。多选将取消全部已选项。',
    cancelText: '保留投票',
    confirmText: '确认取消',
  });
  // The ticket travels back with the answer so the notifier can tell whether the poll changed
  // while the dialog was open; if it did, it refreshes instead of withdrawing.
  if (confirmed) notifier.confirmCancelPollVote(ticket);
  else notifier.dismissPollConfirmation();
}

/** What the detail page does with one effect of its poll, once. */
export function handlePollEffect(
  effect: PostPollEffect,
  page: {
    readonly notifier: Pick<PostPollNotifier, 'confirmCancelPollVote' | 'dismissPollConfirmation'>;
    readonly isMounted: () => boolean;
    readonly askLogin: () => void;
  },
): void {
  switch (effect.kind) {
    case 'success':
      // A null or empty message shows no toast.
      if (effect.message) showSuccessToast(effect.message);
      return;
    case 'error':
      if (effect.message) showErrorToast(effect.message);
      return;
    case 'loginRequired':
      // The effect's own message is not shown here; the page decides how to ask.
      page.askLogin();
      return;
    case 'confirmCancel':
      if (effect.confirmation && page.isMounted()) {
        // Not awaited, so the handler returns while the dialog is still open.
        void askCancelPollVote(page.notifier, effect.confirmation);
      }
  }
}
