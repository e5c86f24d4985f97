/*
 * Holds back an action of a muted account and explains the reason in a toast. ensureNotMuted does
 * the work on a provider container, and the hook binds it to the container of the surrounding
 * component.
 */
import { useCallback } from 'react';
import { type ProviderContainer, useProviderContainer } from '../../../state';
import { showErrorToast } from '../../../ui-kit/toasts/show-toast';
import { currentUserProfileProvider } from '../../profile';

/** "账号已禁言", with the end of the mute when known. */
export function muteNotice(mutedUntil: Date | null): string {
  if (!mutedUntil || Number.isNaN(+mutedUntil)) return '账号已禁言';
  const end = mutedUntil;
  // Moved on by eight hours and read with the UTC getters, the time shows as UTC+8 whatever the
  // device's zone: 16:30 UTC on 31 May prints as 1 June 00:30.
  const china = new Date(end.getTime() + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `账号已禁言，至 ${china.getUTCFullYear()}-${two(china.getUTCMonth() + 1)}-${two(china.getUTCDate())} ${two(china.getUTCHours())}:${two(china.getUTCMinutes())}`;
}

/** False, after telling the user why, when the signed-in account is muted. */
export async function ensureNotMuted(container: ProviderContainer): Promise<boolean> {
  // A failed load becomes null and lets the action go on; only a loaded profile marked as muted
  // stops it.
  const profile = await container
    .read(currentUserProfileProvider.notifier)
    .loadCurrentUserProfile()
    .catch(() => null);
  if (profile?.isMuted !== true) return true;
  showErrorToast(muteNotice(profile.mutedUntil));
  return false;
}

export function useEnsureNotMuted(): () => Promise<boolean> {
  const container = useProviderContainer();
  return useCallback(() => ensureNotMuted(container), [container]);
}
