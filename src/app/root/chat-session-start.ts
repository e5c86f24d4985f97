import {
  type AppMessagePreviewer,
  appMessagePreviewerProvider,
  chatSessionCoordinatorProvider,
  imGatewayProvider,
  newMessageDndProvider,
  startChatSessionHost,
} from '../../features/chat-core';
import { startChatMediaPrefetch } from '../../features/chat-screens/presentation/chat-media-prefetch-start';
import { startMessageBanner } from '../../features/chat-screens/presentation/chat-root-hosts';
import { readDndSettings } from '../../features/notification/domain/dnd-settings';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { currentUserIdProvider } from '../../session';
import { authProvider } from '../../session/auth-notifier';
import { keyValueStoreProvider } from '../../state';
import type { ProviderContainer } from '../../state/provider-container';
import { chatSessionUp } from './chat-session-up';
import { heartbeatApiProvider } from './presence-heartbeat';
import { checkSessionOnChatDrop } from './session-check-on-chat-drop';
import { sessionSignedInSource, startSessionTaskRunner } from './session-task-runner';
import { watchSessionWithoutChat } from './session-watch-without-chat';

export { holdEarlySystemMessages } from './early-system-messages';

/**
 * The signed-in user's bill reminders that did not reach the chat are sent again, and the
 * bill steps whose answer was lost are settled, once the chat session is up: right after a
 * start, a reminder sent before the chat's login fails unanswered, left to be checked by hand.
 */
function billReminderRetry(container: ProviderContainer) {
  return async () => {
    const { retryPendingBillRemindersOf } = await import(
      '../../features/ledger/presentation/state/retry-pending-bill-reminders'
    );
    // The retry waits for the chat and the profile; the pass does not wait for the retry.
    void chatSessionUp(container.read(chatSessionCoordinatorProvider))
      .then(() => retryPendingBillRemindersOf(container))
      .catch(() => undefined);
  };
}

/** The friend list into the chat's contacts, so chats name their peers before 通讯录 opens. */
function contactsRefresh(container: ProviderContainer) {
  return async () => {
    const [{ contactRefreshCoordinatorProvider }, owner] = await Promise.all([
      import('../../features/social-graph'),
      // The contacts are the signed-in user's: the pull waits for the user's id.
      container.read(currentUserIdProvider.notifier).future.catch(() => null),
    ]);
    if (!owner) return;
    void container
      .read(contactRefreshCoordinatorProvider)
      .contactsRefresh()
      .catch(() => undefined);
  };
}

/** Told each change of the chat's connection, of whichever gateway the signed-in user has. */
function onChatConnectionChange(container: ProviderContainer, listener: () => void): () => void {
  let stopTracker = container.read(imGatewayProvider).tracker.subscribe(listener);
  const stopGateway = container.store.sub(imGatewayProvider, () => {
    stopTracker();
    stopTracker = container.read(imGatewayProvider).tracker.subscribe(listener);
    listener();
  });
  return () => {
    stopGateway();
    stopTracker();
  };
}

/**
 * Alerts preview app messages as the chat screens do, from the server's records; the kinds'
 * code (the ledger's and the invitations') loads with the first app message that alerts.
 */
function appMessagePreviews(container: ProviderContainer): AppMessagePreviewer {
  return async (message, viewer) => {
    const { confirmedAppMessagePreviewer } = await import(
      '../../features/chat-screens/presentation/app-message-cards'
    );
    return confirmedAppMessagePreviewer(container)(message, viewer);
  };
}

/**
 * The chat session host with its message banner, and beside it the bill reminders that go into the
 * chat: after sign-in and on each return to the app, those left unsent are
 * sent again; and the session check when the chat drops this device, or
 * every few seconds while there is no chat connection to drop it.
 * Returns the function that stops them.
 */
export function startChatSession(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
  onUnreadTotal: (total: number) => void,
): () => void {
  container.read(appMessagePreviewerProvider.notifier).use(appMessagePreviews(container));
  container
    .read(newMessageDndProvider.notifier)
    .use(() => readDndSettings(container.read(keyValueStoreProvider)));
  const stopMediaPrefetch = startChatMediaPrefetch(container);
  const stopHost = startChatSessionHost(container, lifecycle, onUnreadTotal);
  const stopBanner = startMessageBanner(container);
  const stopReminders = startSessionTaskRunner(
    [billReminderRetry(container), contactsRefresh(container)],
    sessionSignedInSource(container),
    lifecycle,
  );
  const isSignedIn = () => container.read(authProvider).kind === 'authenticated';
  const beat = () => container.read(heartbeatApiProvider).sendHeartbeat();
  const stopSessionCheck = checkSessionOnChatDrop(
    container.read(imGatewayProvider).events,
    isSignedIn,
    beat,
  );
  const stopSessionWatch = watchSessionWithoutChat(
    {
      isSignedIn,
      onSignInChange: (listener) => container.store.sub(authProvider, listener),
      isChatConnected: () => container.read(imGatewayProvider).tracker.state === 'connected',
      onChatChange: (listener) => onChatConnectionChange(container, listener),
      lifecycle,
    },
    beat,
  );
  return () => {
    stopMediaPrefetch();
    stopHost();
    stopBanner();
    stopReminders();
    stopSessionCheck();
    stopSessionWatch();
  };
}
