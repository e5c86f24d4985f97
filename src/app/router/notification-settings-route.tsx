/*
 * Connects the notification settings page to the messaging gateway and the notification services.
 * A window chosen on the page is checked and turned into a start and duration, turned back into
 * two minutes of the day for the gateway, and any failure reaches the page as a thrown error.
 */
import { ResultAsync } from 'neverthrow';
import { useState } from 'react';
import { imGatewayProvider, loadChatCoreEntriesProvider } from '../../features/chat-core';
import {
  type ApplyDnd,
  appNotificationServiceProvider,
  foregroundKeepAliveServiceProvider,
  systemNotificationSettingsBridgeProvider,
} from '../../features/notification';
import { NotificationSettingsPage } from '../../features/settings/presentation/notification/notification-settings-page';
import { useProviderContainer } from '../../state';
import { applyGlobalMessageDnd, type GlobalMessageDndGateway } from './global-message-dnd';

/** What a refused receive option reads as; the page shows its own text for it. */
const refusedMessage = '更新全局消息免打扰失败';

/** "/settings/notification", with the messaging service's global receive option behind its window. */
export function NotificationSettingsRoute() {
  const container = useProviderContainer();
  // Built in the state initialiser, so later renders pass the page the same service objects.
  const [services] = useState(() => {
    const gateway: GlobalMessageDndGateway<Error> = {
      setGlobalReceiveOption: (request) => {
        const start = request.startHour * 60 + request.startMinute;
        // Undoes the duration: 22:00 to 07:00 arrives as start 1320 and 32400 seconds, and (1320 +
        // 540) % 1440 gives 420. A whole-day window of 1440 minutes comes back with its end equal
        // to its start.
        const end = (start + request.durationSeconds / 60) % 1440;
        // The page may open before the chat session's start has loaded the gateway.
        return ResultAsync.fromPromise(
          container
            .read(loadChatCoreEntriesProvider)()
            .then(() =>
              container
                .read(imGatewayProvider)
                .applyGlobalMessageDnd(request.receiveOption === 2, start, end),
            ),
          () => new Error(refusedMessage),
        );
      },
    };
    const applyDnd: ApplyDnd = async (enabled, startMinutes, endMinutes) => {
      const result = await applyGlobalMessageDnd(gateway, enabled, startMinutes, endMinutes);
      // `ApplyDnd` reports failure by rejecting, so the error result has to be thrown; returning
      // it would look like success.
      if (result.isErr()) throw new Error(result.error.message);
    };
    return {
      applyDnd,
      keepAlive: container.read(foregroundKeepAliveServiceProvider),
      systemSettings: container.read(systemNotificationSettingsBridgeProvider),
      notifications: {
        // The service is read when permission is requested, not when the page opens.
        requestNotificationPermission: async () =>
          (await container.read(appNotificationServiceProvider)()).requestNotificationPermission(),
      },
    };
  });
  return <NotificationSettingsPage {...services} />;
}
