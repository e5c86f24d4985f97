import {
  chatSessionCoordinatorProvider,
  messageBadgeCountProvider,
} from '../../features/chat-core';
import { chatOpenHub } from '../../features/chat-core/presentation/chat-open-hub';
import {
  appNotificationServiceProvider,
  foregroundKeepAliveServiceProvider,
  newMessageNotifierProvider,
  recheckForegroundKeepAlive,
} from '../../features/notification';
import { keyValueStoreProvider, type ProviderContainer } from '../../state';

/**
 * Local notifications for the app's run: set up, the permission asked and
 * keep-alive checked again; each chat alert the chat core lets through (not
 * muted, outside do-not-disturb) becomes a notification, and a tapped one
 * opens its chat. Returns the way to stop.
 */
export function startChatNotifications(container: ProviderContainer): () => void {
  let stopped = false;
  let stopTaps = () => {};
  void container
    .read(appNotificationServiceProvider)()
    .then(async (notifications) => {
      if (stopped) return;
      stopTaps = notifications.notificationTaps((payload) => chatOpenHub.open(payload));
      await notifications.initNotificationService();
      const pending = notifications.takePendingPayload();
      if (pending !== undefined) chatOpenHub.open(pending);
      void notifications.requestNotificationPermission();
      // Unawaited: its own trouble is an unhandled error, recorded as such.
      void recheckForegroundKeepAlive(
        container.read(keyValueStoreProvider),
        container.read(foregroundKeepAliveServiceProvider),
      );
    });
  const alerts = container
    .read(chatSessionCoordinatorProvider)
    .notificationEvents.listen((alert) => {
      // The badge as it stands counts everything unread before this message.
      let count = 1;
      try {
        count = container.read(messageBadgeCountProvider) + 1;
      } catch {
        // The count alone is lost; the notification still shows.
      }
      void container
        .read(newMessageNotifierProvider)
        .notifyNewMessage(count, alert.preview, alert.conversationId, alert.title);
    });
  return () => {
    stopped = true;
    stopTaps();
    alerts.cancel();
  };
}
