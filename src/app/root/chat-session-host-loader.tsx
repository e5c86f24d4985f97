import { useEffect } from 'react';
import { ChunkLoader, whenChunkLoaded } from '../../navigation/chunk-loader';
import { authProvider } from '../../session/auth-notifier';
import { appLifecycleProvider, useProviderContainer } from '../../state';
import { messageTabUnreadTotalProvider } from '../shell/message-tab-unread';

const chatSessionCode = new ChunkLoader(() => import('./chat-session-start'));

/**
 * Starts the chat session host (with the bill reminders it carries) the
 * first time a user is signed in, so the chat core's code stays off the
 * first page; from then on the host itself follows every sign-out and sign-in.
 * Code that could not be fetched is fetched again when the network returns.
 */
export function ChatSessionHostLoader() {
  const container = useProviderContainer();
  useEffect(() => {
    let stopHost: (() => void) | undefined;
    let cancelLoad: (() => void) | undefined;
    const startWhenSignedIn = () => {
      if (cancelLoad || container.read(authProvider).kind !== 'authenticated') return;
      cancelLoad = whenChunkLoaded(chatSessionCode, ({ startChatSession }) => {
        stopHost = startChatSession(container, container.read(appLifecycleProvider), (total) =>
          container.store.set(messageTabUnreadTotalProvider, total),
        );
      });
    };
    const stopWatching = container.store.sub(authProvider, startWhenSignedIn);
    startWhenSignedIn();
    return () => {
      stopWatching();
      cancelLoad?.();
      stopHost?.();
    };
  }, [container]);
  return null;
}
