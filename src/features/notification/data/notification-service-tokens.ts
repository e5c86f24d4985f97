import { serviceToken } from '../../../state/service-registry';
import type { AppNotificationService } from './app-notification-service';
import type {
  ForegroundKeepAliveService,
  SystemNotificationSettingsBridge,
} from './notification-host-services';

/** Loaded (`ServiceRegistry.load`): the notification code arrives with its first use, not with the first page. */
export const AppNotificationServiceToken =
  serviceToken<AppNotificationService>('AppNotificationService');
export const ForegroundKeepAliveServiceToken = serviceToken<ForegroundKeepAliveService>(
  'ForegroundKeepAliveService',
);
export const SystemNotificationSettingsBridgeToken = serviceToken<SystemNotificationSettingsBridge>(
  'SystemNotificationSettingsBridge',
);
