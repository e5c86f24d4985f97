import { useEffect } from 'react';
import { ChunkLoader, whenChunkLoaded } from '../../navigation/chunk-loader';
import { authProvider } from '../../session/auth-notifier';
import { appLifecycleProvider, serviceRegistryProvider, useProviderContainer } from '../../state';
import { messageTabUnreadTotalProvider } from '../shell/message-tab-unread';
import { loadChatCore, whenChatCoreLoaded } from './chat-core-load';

const chatSessionCode = new ChunkLoader(() => import('./chat-session-start'));
const supervisionKeepersCode = new ChunkLoader(() => import('./supervision-keepers-start'));

/**
 * The chat's host at the app root: loads and starts the chat session (with
 * the bill reminders it carries) the first time a user is signed in, so the chat core's code stays off the
 * first page; from then on the host itself follows every sign-out and sign-in.
 * The session starts once the IM gateway is loaded too, so everything it starts reads the
 * gateway itself.
 * The supervision keepers start beside it: notices that wait at the hub
 * arrive as soon as the chat logs in, and none may pass before they listen.
 * Code that could not be fetched is fetched again when the network returns.
 */
export function ChatSessionHost() {
  const container = useProviderContainer();
  useEffect(() => {
    const registry = container.read(serviceRegistryProvider);
    let stopHost: (() => void) | undefined;
    let stopKeepers: (() => void) | undefined;
    let stopHolding: (() => void) | undefined;
    let cancelLoad: (() => void) | undefined;
    let cancelGatewayLoad: (() => void) | undefined;
    let cancelKeepersLoad: (() => void) | undefined;
    const startWhenSignedIn = () => {
      if (cancelLoad || container.read(authProvider).kind !== 'authenticated') return;
      // The keepers' and the gateway's code load beside the chat's; what reaches the chat first
      // is held for the keepers.
      void supervisionKeepersCode.preload();
      loadChatCore(registry).catch(() => undefined);
      cancelLoad = whenChunkLoaded(chatSessionCode, (code) => {
        cancelGatewayLoad = whenChatCoreLoaded(registry, () => start(code));
      });
    };
    const start = ({
      holdEarlySystemMessages,
      startChatSession,
    }: typeof import('./chat-session-start')) => {
      const lifecycle = container.read(appLifecycleProvider);
      const early = holdEarlySystemMessages(container);
      stopHolding = () => early.stop();
      stopHost = startChatSession(container, lifecycle, (total) =>
        container.store.set(messageTabUnreadTotalProvider, total),
      );
      cancelKeepersLoad = whenChunkLoaded(supervisionKeepersCode, ({ startSupervisionKeepers }) => {
        stopHolding = undefined;
        stopKeepers = startSupervisionKeepers(container, lifecycle, early.take());
      });
    };
    const stopWatching = container.store.sub(authProvider, startWhenSignedIn);
    startWhenSignedIn();
    return () => {
      stopWatching();
      cancelLoad?.();
      cancelGatewayLoad?.();
      cancelKeepersLoad?.();
      stopHolding?.();
      stopHost?.();
      stopKeepers?.();
    };
  }, [container]);
  return null;
}
