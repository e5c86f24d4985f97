import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { guestLoginPromptProvider } from '../../features/feed/presentation/guest-login-prompt-provider';
import { authSessionScopeProvider } from '../../features/profile/presentation/current-user';
import { routerProvider } from '../../navigation/router-provider';
import { trackedNavigation } from '../../navigation/use-router';
import { guestRateLimitNotifierProvider } from '../../state/guest-rate-limit-provider';
import { showGuestLoginPromptDialog } from './guest-login-prompt-dialog';

/**
 * Shows the guest login prompt as a dialog whenever it turns visible, and
 * clears the prompt (and, on sign-in, the guest rate limit) when the session settles.
 */
export function GuestSessionHost() {
  const notifier = useAtomValue(guestLoginPromptProvider);
  const router = useAtomValue(routerProvider);
  const rateLimit = useAtomValue(guestRateLimitNotifierProvider);
  const scope = useAtomValue(authSessionScopeProvider);

  useEffect(() => {
    if (scope.status === 'authenticated') rateLimit.reset();
    if (scope.status === 'authenticated' || scope.status === 'guest') notifier.hidePrompt();
  }, [scope, rateLimit, notifier]);

  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        if (state.phase === 'visible' && previous.phase !== 'visible' && state.prompt) {
          void showGuestLoginPromptDialog(notifier, state.prompt, (location) => {
            void trackedNavigation(router).push(location, { source: 'guest_login_prompt.login' });
          });
        }
      }),
    [notifier, router],
  );
  return null;
}
