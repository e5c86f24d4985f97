import { useEffect, useSyncExternalStore } from 'react';
import type { GuestRateLimitState } from '../../../network/guest-rate-limit-state';
import { currentTimeProvider } from '../../../state/current-time-provider';
import { guestRateLimitProvider } from '../../../state/guest-rate-limit-provider';
import { useProvider } from '../../../state/hooks';

/**
 * The guest limit as a tab sees it: a limit counts only while it runs; when
 * it ends it is cleared, so the notice goes and empty tabs may load again.
 */
export function useRunningGuestRateLimit(): boolean {
  const notifier = useProvider(guestRateLimitProvider);
  const now = useProvider(currentTimeProvider);
  const state: GuestRateLimitState = useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.state,
  );
  const until = state.blockedUntilMillis;
  useEffect(() => {
    if (until === undefined) return;
    const timer = setTimeout(
      () => notifier.clearGuestRateLimitIfExpired(),
      Math.max(0, until - now()) + 20,
    );
    return () => clearTimeout(timer);
  }, [until, notifier, now]);
  return until !== undefined && now() < until;
}
