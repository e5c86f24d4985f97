/*
 * Gives a screen one callback that passes the session's current status, the prompt, the action and
 * the place of the tap to guardGuestAction and returns its answer.
 */
import { useCallback } from 'react';
import { useProvider, useProviderContainer } from '../../state/hooks';
import { authSessionScopeProvider } from '../current-user/current-user';
import { guardGuestAction } from './guest-login-prompt';
import { guestLoginPromptProvider } from './guest-login-prompt-provider';
import type { GuestRestrictedAction } from './guest-restricted-action';

/** The guest gate for a screen: reads the session afresh at every tap. */
export function useGuestGate(): (action: GuestRestrictedAction, sourceLocation: string) => boolean {
  const container = useProviderContainer();
  const prompt = useProvider(guestLoginPromptProvider);
  // The status is read inside the callback and is not a dependency, so a stale one cannot be
  // captured.
  return useCallback(
    (action, sourceLocation) =>
      guardGuestAction(
        container.read(authSessionScopeProvider).status,
        prompt,
        action,
        sourceLocation,
      ),
    [container, prompt],
  );
}
