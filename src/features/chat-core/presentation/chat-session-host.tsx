import type { AppLifecycle } from '../../../platform/app-lifecycle';
import { onNetworkRegained } from '../../../platform/network-regained';
import { currentUserIdOrNullProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import type { ProviderContainer } from '../../../state';
import { imGatewayProvider } from './chat-core-providers';
import { chatSessionCoordinatorProvider } from './chat-session-providers';
import { imConnectionProvider } from './im-connection-notifier';
import { imSessionProvider } from './im-session-notifier';
import { messageBadgeCountProvider } from './message-badge-providers';
import { openConversationProvider } from './open-conversation';

/**
 * Forwards the sign-in, the signed-in user, the gateway, the open
 * conversation and app resumes to the chat session coordinator. The
 * returned function unhooks it.
 */
export function startChatSessionHost(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
  /** Told the message tab's badge count, again after each change of what it counts. */
  onUnreadTotal: (total: number) => void = () => undefined,
): () => void {
  const coordinator = container.read(chatSessionCoordinatorProvider);
  const { store } = container;
  const isSignedIn = () => container.read(authProvider).kind === 'authenticated';
  const showUnreadTotal = () => onUnreadTotal(container.read(messageBadgeCountProvider));
  const stops = [
    store.sub(messageBadgeCountProvider, showUnreadTotal),
    // Keeps the IM session state alive for as long as the host runs, and the connection's.
    store.sub(imSessionProvider, () => undefined),
    store.sub(imConnectionProvider, () => undefined),
    store.sub(authProvider, () => void coordinator.setAuthenticated(isSignedIn())),
    store.sub(currentUserIdOrNullProvider, () => {
      void coordinator.bootstrapChatSession(
        container.read(currentUserIdOrNullProvider) ?? undefined,
      );
    }),
    store.sub(imGatewayProvider, () =>
      coordinator.attachImGateway(container.read(imGatewayProvider)),
    ),
    store.sub(openConversationProvider, () => {
      coordinator.setOpenConversation(container.read(openConversationProvider) ?? undefined);
    }),
    lifecycle.subscribe((state) => {
      if (state === 'resumed' && isSignedIn()) void coordinator.resumeChatSession();
    }),
    onNetworkRegained(() => coordinator.networkRegained()),
  ];
  coordinator.attachImGateway(container.read(imGatewayProvider));
  // A chat opened by its address may be on screen before the host starts.
  coordinator.setOpenConversation(container.read(openConversationProvider) ?? undefined);
  showUnreadTotal();
  void coordinator.setAuthenticated(isSignedIn());
  void coordinator.bootstrapChatSession(container.read(currentUserIdOrNullProvider) ?? undefined);
  return () => {
    for (const stop of stops) stop();
  };
}
