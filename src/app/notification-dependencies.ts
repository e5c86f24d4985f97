import {
  AppNotificationServiceToken,
  ForegroundKeepAliveServiceToken,
  SystemNotificationSettingsBridgeToken,
} from '../features/notification/data/notification-service-tokens';
import { RuntimePermissionStatusToken } from '../features/settings/data/settings-service-tokens';
import { deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';

/** Local notifications, the host's keep-alive service and the system's notification settings. */
export function registerNotifications(registry: ServiceRegistry): void {
  // Their code comes with their first use, not with the first page.
  const hostChannels = () => import('../platform/native/notification-host-channels');
  // Shared by both registrations below; the module system evaluates a module once, so the second
  // import reuses the first one's result.
  const hostServices = () => import('../features/notification/data/notification-host-services');
  registry.registerLoadedSingleton(AppNotificationServiceToken, async () => {
    const [{ AppNotificationService }, { webLocalNotifications }] = await Promise.all([
      import('../features/notification/data/app-notification-service'),
      import('../platform/local-notifications/web-local-notifications'),
    ]);
    return new AppNotificationService(webLocalNotifications);
  });
  registry.registerLazySingleton(ForegroundKeepAliveServiceToken, () =>
    deferredService(async () => {
      const [{ ForegroundKeepAliveService }, { capacitorForegroundKeepAliveChannel }] =
        await Promise.all([hostServices(), hostChannels()]);
      return new ForegroundKeepAliveService(capacitorForegroundKeepAliveChannel);
    }),
  );
  registry.registerLazySingleton(SystemNotificationSettingsBridgeToken, (r) =>
    deferredService(async () => {
      const [{ SystemNotificationSettingsBridge }, { capacitorSystemNotificationSettingsChannel }] =
        await Promise.all([hostServices(), hostChannels()]);
      // The permission service is looked up inside the callback, so it is resolved when the
      // settings are opened and not when the bridge is built.
      return new SystemNotificationSettingsBridge(capacitorSystemNotificationSettingsChannel, () =>
        r.get(RuntimePermissionStatusToken).openAppSettings(),
      );
    }),
  );
}
