/*
 * Carries a withdrawal or deletion from the tap to the message the user sees. A profile not known
 * to be VIP gets the membership prompt instead; otherwise the user confirms, the row is marked
 * busy, and the notifier of the role's list makes the change. Its answer selects a success toast,
 * the membership prompt for an auth failure, or an error toast.
 */
import type { TrackedNavigation } from '../../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../../session';
import type { ProviderContainer } from '../../../../state';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import type { FriendRequestRole } from '../../domain/friend-request';
import type { FriendRequestManageAction } from './friend-request-list';
import { friendRequestListProvider } from './friend-request-list-notifier';

/**
 * The keys match the manage actions, so the action itself selects the texts; done is shown only
 * after the change has gone through.
 */
const manageTexts = {
  withdraw: {
    title: '撤回申请',
    message: '撤回后，对方将无法继续处理这条申请。',
    confirm: '撤回',
    done: '已撤回申请',
  },
  delete: {
    title: '删除记录',
    message: '删除后，这条申请将从你的列表中移除，对方侧不受影响。',
    confirm: '删除',
    done: '已删除记录',
  },
} as const;

/** Managing application records is for members: others are offered the membership page. */
export async function showVipManagePrompt(
  navigation: TrackedNavigation,
  stillShown: () => boolean,
): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '开通会员',
    message: '撤回和删除好友申请记录是 VIP 专属功能，开通会员后即可管理申请记录。',
    confirmText: '了解会员',
    cancelText: '取消',
  });
  if (confirmed && stillShown()) {
    // The navigation is not awaited, so the prompt finishes without waiting for the membership
    // page.
    void navigation.push('/me/vip', { source: 'friend_requests.vip_prompt' });
  }
}

export interface ManageRequestContext {
  readonly container: ProviderContainer;
  readonly navigation: TrackedNavigation;
  readonly role: FriendRequestRole;
  /**
   * A function rather than a flag, because the answer can change during each dialog or call and is
   * asked for again afterwards.
   */
  readonly stillShown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

/** The VIP check, the confirmation, the change and what the user is told of it. */
export async function manageFriendRequest(
  action: FriendRequestManageAction,
  applicationId: string,
  { container, navigation, role, stillShown, setBusy }: ManageRequestContext,
): Promise<void> {
  const profile = container.read(currentUserProfileProvider);
  // Only a loaded profile with isVip exactly true passes; one that is loading, failed or null is
  // treated as a non-member.
  if (profile.status !== 'data' || profile.value?.isVip !== true) {
    await showVipManagePrompt(navigation, stillShown);
    return;
  }
  const texts = manageTexts[action];
  const confirmed = await confirmWithDialog({
    title: texts.title,
    message: texts.message,
    confirmText: texts.confirm,
    cancelText: '取消',
    destructive: true,
  });
  if (!confirmed || !stillShown()) return;
  // Set only after the confirmation, so a cancelled dialog leaves the row usable.
  setBusy(true);
  const notifier = container.read(friendRequestListProvider(role).notifier);
  const failure =
    action === 'withdraw'
      ? await notifier.withdrawRequest(applicationId)
      : await notifier.deleteRequestRecord(applicationId);
  // Once the screen has closed, neither the busy flag nor a toast is touched, though the change
  // itself may have been made.
  if (!stillShown()) return;
  setBusy(false);
  if (!failure) showSuccessToast(texts.done);
  else if (failure.kind === 'auth') await showVipManagePrompt(navigation, stillShown);
  else showErrorToast(failure.message);
}
