import { useCallback } from 'react';
import { type ProviderContainer, useProviderContainer } from '../../state';
import { showWarningDialog } from '../../ui-kit/toasts/show-toast';
import { useMountedRef } from '../../ui-kit/use-mounted-ref';
import { currentUserProfileProvider } from './current-user';
import type { UserProfile } from './user-profile';

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatMuteEndTime(time: Date): string {
  const day = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${day} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/**
 * Whether the account may not post now. A known end of the mute decides
 * alone: the server's flag lags behind a mute that has run out.
 */
export function isAccountMuted(profile: UserProfile | null | undefined, now = new Date()): boolean {
  if (!profile) return false;
  const until = profile.mutedUntil;
  if (!until || Number.isNaN(until.getTime())) return profile.isMuted;
  return until.getTime() > now.getTime();
}

export function showMuteNotice(mutedUntil: Date | null | undefined): void {
  const message =
    mutedUntil && !Number.isNaN(mutedUntil.getTime())
      ? `您因涉嫌违反社区规范，已被禁言至：\n${formatMuteEndTime(mutedUntil)}`
      : '您因涉嫌违反社区规范，当前账号已被禁言。';
  showWarningDialog(message, { title: '账号已禁言' });
}

/**
 * False, after telling the user why, when the signed-in account is muted; false without a
 * word when the screen that asked is gone by the time the profile is known.
 */
export async function ensureNotMuted(
  container: ProviderContainer,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  const notifier = container.read(currentUserProfileProvider.notifier);
  const profile = await notifier.loadCurrentUserProfile().catch(() => {
    // A failed load keeps whatever the provider held before it.
    const held = container.read(currentUserProfileProvider);
    return held.status === 'data' ? held.value : null;
  });
  if (!isMounted()) return false;
  if (!isAccountMuted(profile)) return true;
  showMuteNotice(profile?.mutedUntil);
  return false;
}

export function useEnsureNotMuted(): () => Promise<boolean> {
  const container = useProviderContainer();
  const mounted = useMountedRef();
  return useCallback(() => ensureNotMuted(container, () => mounted.current), [container]);
}
