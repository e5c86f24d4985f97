/*
 * Exposes three notification services from the registry as state providers, each found by its
 * token and declared `keptAlive`. The local-notification provider yields a function whose result
 * must be awaited before use, as `newMessageNotifierProvider` does; the other two use the plain
 * bridge.
 */
import { loadedRegistryBridge, registryBridge } from '../../../state';
import {
  AppNotificationServiceToken,
  ForegroundKeepAliveServiceToken,
  SystemNotificationSettingsBridgeToken,
} from '../data/notification-service-tokens';

/** Answers the registry's local-notification service, whose code arrives with its first use. */
export const appNotificationServiceProvider = loadedRegistryBridge(AppNotificationServiceToken, {
  debugName: 'appNotificationServiceProvider',
  lifetime: 'keptAlive',
});

export const foregroundKeepAliveServiceProvider = registryBridge(ForegroundKeepAliveServiceToken, {
  debugName: 'foregroundKeepAliveServiceProvider',
  lifetime: 'keptAlive',
});

export const systemNotificationSettingsBridgeProvider = registryBridge(
  SystemNotificationSettingsBridgeToken,
  { debugName: 'systemNotificationSettingsBridgeProvider', lifetime: 'keptAlive' },
);
