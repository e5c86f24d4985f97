import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { guestLoginPromptProvider } from '../../features/feed';
import { routerProvider } from '../router/router-provider';
import { showGuestLoginPromptDialog } from './guest-login-prompt-dialog';

/** Shows the guest login prompt as a dialog whenever it turns visible. */
export function GuestSessionHost() {
  const notifier = useAtomValue(guestLoginPromptProvider);
  const router = useAtomValue(routerProvider);
  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        if (state.phase === 'visible' && previous.phase !== 'visible' && state.prompt) {
          void showGuestLoginPromptDialog(notifier, state.prompt, (location) => {
            void router.push(location);
          });
        }
      }),
    [notifier, router],
  );
  return null;
}
