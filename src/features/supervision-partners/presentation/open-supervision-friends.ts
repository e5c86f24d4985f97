/*
 * Turns the three-valued invite permission into one step: true pushes the friend picker, false
 * opens the VIP limit dialog, null does neither.
 */
import type { TrackedNavigation } from '../../../navigation/use-router';
import type { ProviderContainer } from '../../../state';
import { showErrorToast } from '../../../ui-kit/toasts';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';
import { showVipInviteLimitDialog } from './vip-invite-limit-dialog';

/** The friend picker when the user may invite another partner; else why not. */
export async function openSupervisionFriendsIfAllowed(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  isShown: () => boolean,
  source: string,
): Promise<void> {
  const allowed = await checkSupervisionInvitePermission(container, (message) => {
    if (isShown()) showErrorToast(message);
  });
  // The screen may have gone while the permission was being checked, and then neither page nor
  // dialog may appear over what replaced it.
  if (!isShown() || allowed === null) return;
  if (allowed) {
    await navigation.push('/supervision/friends', { source });
    return;
  }
  await showVipInviteLimitDialog(navigation, isShown, source);
}
