import { currentUserProfileProvider } from '../../../session';
import type { ProviderContainer } from '../../../state';
import { fetchActiveRelationshipsPage } from '../data/active-relationship-gate';
import { activeRelationshipGateProvider } from './active-relationship-providers';
import { signedInUserId } from './signed-in-user-id';

/** The profile once its first load is over, so a member is not refused while it loads. */
type ProfileValue = ReturnType<typeof readProfile>;
const readProfile = (container: ProviderContainer) => container.read(currentUserProfileProvider);

function settledProfile(container: ProviderContainer): Promise<ProfileValue> {
  const current = readProfile(container);
  if (current.status !== 'loading') return Promise.resolve(current);
  return new Promise<ProfileValue>((resolve) => {
    const stop = container.store.sub(currentUserProfileProvider, () => {
      const next = container.read(currentUserProfileProvider);
      if (next.status === 'loading') return;
      stop();
      resolve(next);
    });
  });
}

export const invitePermissionFailureText = '暂时无法确认监督邀请权限，请重试';

/**
 * Whether the signed-in user may invite another partner: anyone without an
 * active relationship, beyond that only VIP members. None when the list
 * could not be loaded; `onUndecided` then shows why.
 */
export async function checkSupervisionInvitePermission(
  container: ProviderContainer,
  onUndecided: (message: string) => void,
): Promise<boolean | null> {
  const userId = await signedInUserId(container);
  if (!userId) return false;
  const gate = container.read(activeRelationshipGateProvider);
  const result = await fetchActiveRelationshipsPage(gate, userId);
  if (result.isErr()) {
    onUndecided(invitePermissionFailureText);
    return null;
  }
  if (result.value.items.length === 0) return true;
  const profile = await settledProfile(container);
  return profile.status === 'data' && profile.value?.isVip === true;
}
