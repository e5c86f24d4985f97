import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { routerProvider } from '../../navigation/router-provider';
import { trackedNavigation } from '../../navigation/use-router';
import { authSessionScopeProvider } from '../../session';
import type { GuestLoginPrompt } from '../../session/guest-gate/guest-login-prompt';
import { guestLoginPromptProvider } from '../../session/guest-gate/guest-login-prompt-provider';
import { guestRateLimitProvider } from '../../state/guest-rate-limit-provider';
import { showGuestLoginPromptDialog } from './guest-login-prompt-dialog';

/**
 * Shows the guest login prompt as a dialog whenever it turns visible, and
 * clears the prompt (and, on sign-in, the guest rate limit) when the session settles.
 * The host mounts after the first frame, so a prompt raised before then is shown
 * on mount, and only a status change seen after mount clears it.
 */
export function GuestSessionHost() {
  const notifier = useAtomValue(guestLoginPromptProvider);
  const router = useAtomValue(routerProvider);
  const rateLimit = useAtomValue(guestRateLimitProvider);
  const scope = useAtomValue(authSessionScopeProvider);
  const seenStatus = useRef<typeof scope.status>(undefined);

  useEffect(() => {
    const mounting = seenStatus.current === undefined;
    if (seenStatus.current === scope.status) return;
    seenStatus.current = scope.status;
    if (scope.status === 'authenticated') rateLimit.resetGuestRateLimit();
    if (mounting) return;
    if (scope.status === 'authenticated' || scope.status === 'guest')
      notifier.hideGuestLoginPrompt();
  }, [scope, rateLimit, notifier]);

  useEffect(() => {
    const show = (prompt: GuestLoginPrompt) =>
      void showGuestLoginPromptDialog(notifier, prompt, (location) => {
        void trackedNavigation(router).push(location, { source: 'guest_login_prompt.login' });
      });
    const raised = notifier.state;
    if (raised.phase === 'visible' && raised.prompt) show(raised.prompt);
    return notifier.subscribe((state, previous) => {
      if (state.phase === 'visible' && previous.phase !== 'visible' && state.prompt) {
        show(state.prompt);
      }
    });
  }, [notifier, router]);
  return null;
}
