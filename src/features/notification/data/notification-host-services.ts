import { NativeChannelError } from '../../../platform/native/native-channel-error';
import {
  type ForegroundKeepAliveChannel,
  isMissingHandler,
  type SystemNotificationSettingsChannel,
} from '../../../platform/native/notification-host-channels';
import { notificationSettingKeys } from '../domain/dnd-settings';

/** The native keep-alive service; false, never an error, when the host lacks it or fails. */
export class ForegroundKeepAliveService {
  constructor(private readonly channel: ForegroundKeepAliveChannel) {}

  start(): Promise<boolean> {
    return this.call('start');
  }

  stop(): Promise<boolean> {
    return this.call('stop');
  }

  private async call(method: 'start' | 'stop'): Promise<boolean> {
    try {
      return (await this.channel.invoke(method)) === true;
    } catch (error) {
      if (isMissingHandler(error)) {
        console.debug(`[ForegroundKeepAliveService] ${method} missing: ${String(error)}`);
        return false;
      }
      if (error instanceof NativeChannelError) {
        console.debug(`[ForegroundKeepAliveService] ${method} failed: ${String(error)}`);
        return false;
      }
      throw error;
    }
  }
}

/**
 * The system's notification settings of the app; where the host has no such
 * screen, or refuses, the app's own system settings page instead.
 */
export class SystemNotificationSettingsBridge {
  constructor(
    private readonly channel: SystemNotificationSettingsChannel,
    private readonly openAppSettings: () => Promise<boolean>,
  ) {}

  async openSystemNotificationSettings(): Promise<boolean> {
    try {
      return (await this.channel.openNotificationSettings()) === true;
    } catch (error) {
      if (isMissingHandler(error) || error instanceof NativeChannelError) {
        return this.openAppSettings();
      }
      throw error;
    }
  }
}

/** Start-up: a stored "on" starts the service again; when it cannot, the stored flag goes off. */
export async function recheckForegroundKeepAlive(
  store: {
    getBool(key: string): boolean | undefined;
    setBool(key: string, value: boolean): Promise<void>;
  },
  service: ForegroundKeepAliveService,
): Promise<void> {
  const key = notificationSettingKeys.foregroundKeepAliveEnabled;
  if (store.getBool(key) !== true) return;
  if (!(await service.start())) await store.setBool(key, false);
}
