import { webLocalNotifications } from '../../../platform/local-notifications/web-local-notifications';
import {
  capacitorForegroundKeepAliveChannel,
  capacitorSystemNotificationSettingsChannel,
} from '../../../platform/native/notification-host-channels';
import { AppNotificationService } from '../data/app-notification-service';
import {
  ForegroundKeepAliveService,
  SystemNotificationSettingsBridge,
} from '../data/notification-host-services';

let notifications: AppNotificationService | undefined;
let keepAlive: ForegroundKeepAliveService | undefined;

/** The process's one local-notification service, made at its first use. */
export function appNotificationService(): AppNotificationService {
  notifications ??= new AppNotificationService(webLocalNotifications);
  return notifications;
}

export function foregroundKeepAliveService(): ForegroundKeepAliveService {
  keepAlive ??= new ForegroundKeepAliveService(capacitorForegroundKeepAliveChannel);
  return keepAlive;
}

export function systemNotificationSettingsBridge(
  openAppSettings: () => Promise<boolean>,
): SystemNotificationSettingsBridge {
  return new SystemNotificationSettingsBridge(
    capacitorSystemNotificationSettingsChannel,
    openAppSettings,
  );
}
