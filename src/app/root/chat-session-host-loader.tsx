import { useEffect } from 'react';
import { authProvider } from '../../session/auth-notifier';
import { appLifecycleProvider, useProviderContainer } from '../../state';
import { messageTabUnreadTotalProvider } from '../shell/message-tab-unread';

/**
 * Starts the chat session host (with the bill reminders it carries) the
 * first time a user is signed in, so the chat core's code stays off the
 * first page; from then on the host itself follows every sign-out and sign-in.
 * The supervision keepers start beside it: notices that wait at the hub
 * arrive as soon as the chat logs in, and none may pass before they listen.
 */
export function ChatSessionHostLoader() {
  const container = useProviderContainer();
  useEffect(() => {
    let stopHost: (() => void) | undefined;
    let stopKeepers: (() => void) | undefined;
    let cancelled = false;
    let loading = false;
    const startWhenSignedIn = () => {
      if (loading || container.read(authProvider).kind !== 'authenticated') return;
      loading = true;
      // The keepers' code loads beside the chat's; what reaches the chat first is held for them.
      const keepers = import('./supervision-keepers-start');
      void import('./chat-session-start').then(({ holdEarlySystemMessages, startChatSession }) => {
        if (cancelled) return;
        const lifecycle = container.read(appLifecycleProvider);
        const early = holdEarlySystemMessages(container);
        stopHost = startChatSession(container, lifecycle, (total) =>
          container.store.set(messageTabUnreadTotalProvider, total),
        );
        void keepers.then(({ startSupervisionKeepers }) => {
          if (cancelled) {
            early.stop();
            return;
          }
          stopKeepers = startSupervisionKeepers(container, lifecycle, early.take());
        });
      });
    };
    const stopWatching = container.store.sub(authProvider, startWhenSignedIn);
    startWhenSignedIn();
    return () => {
      cancelled = true;
      stopWatching();
      stopHost?.();
      stopKeepers?.();
    };
  }, [container]);
  return null;
}
