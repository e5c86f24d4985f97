import { useSyncExternalStore } from 'react';
import type { GuestRateLimitState } from '../../../network/guest-rate-limit-state';
import { guestRateLimitProvider } from '../../../state/guest-rate-limit-provider';
import { useProvider } from '../../../state/hooks';

/**
 * Whether a guest limit is recorded, running or expired: the notice stays until a pull on a tab
 * with posts clears an expired limit, or a sign-in resets it.
 */
export function useGuestRateLimitRecorded(): boolean {
  const notifier = useProvider(guestRateLimitProvider);
  const state: GuestRateLimitState = useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.state,
  );
  return state.blockedUntilMillis !== undefined;
}
