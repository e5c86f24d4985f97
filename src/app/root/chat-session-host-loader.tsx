import { useEffect } from 'react';
import { authProvider } from '../../session/auth-notifier';
import { appLifecycleProvider, useProviderContainer } from '../../state';
import { messageTabUnreadTotalProvider } from '../shell/message-tab-unread';

/**
 * Starts the chat session host (with the bill reminders it carries) the
 * first time a user is signed in, so the chat core's code stays off the
 * first page; from then on the host itself follows every sign-out and sign-in.
 */
export function ChatSessionHostLoader() {
  const container = useProviderContainer();
  useEffect(() => {
    let stopHost: (() => void) | undefined;
    let cancelled = false;
    let loading = false;
    const startWhenSignedIn = () => {
      if (loading || container.read(authProvider).kind !== 'authenticated') return;
      loading = true;
      void import('./chat-session-start').then(({ startChatSession }) => {
        if (cancelled) return;
        stopHost = startChatSession(container, container.read(appLifecycleProvider), (total) =>
          container.store.set(messageTabUnreadTotalProvider, total),
        );
      });
    };
    const stopWatching = container.store.sub(authProvider, startWhenSignedIn);
    startWhenSignedIn();
    return () => {
      cancelled = true;
      stopWatching();
      stopHost?.();
    };
  }, [container]);
  return null;
}
