import type { ProviderContainer } from '../../../state';
import { currentUserProfileProvider } from '../../profile';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { getActiveRelationshipsFor } from '../data/relationship-use-cases';
import { supervisionRelationshipRepositoryProvider } from './supervision-partner-providers';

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
  const userId = container.read(supervisionUserIdProvider);
  if (!userId) return false;
  const repository = container.read(supervisionRelationshipRepositoryProvider);
  const result = await getActiveRelationshipsFor(repository, userId);
  if (result.isErr()) {
    onUndecided(invitePermissionFailureText);
    return null;
  }
  if (result.value.items.length === 0) return true;
  const profile = container.read(currentUserProfileProvider);
  return profile.status === 'data' && profile.value?.isVip === true;
}
