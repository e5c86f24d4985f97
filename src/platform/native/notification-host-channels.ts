import { registerPlugin } from '@capacitor/core';

/** The host's "quillon_app/foreground_keep_alive" channel: "start" and "stop", each a boolean. */
export interface ForegroundKeepAliveChannel {
  invoke(method: 'start' | 'stop'): Promise<unknown>;
}

/** The host's "quillon_app/system_notification_settings" channel. */
export interface SystemNotificationSettingsChannel {
  openNotificationSettings(): Promise<unknown>;
}

interface KeepAlivePlugin {
  start(): Promise<{ value?: unknown }>;
  stop(): Promise<{ value?: unknown }>;
}

interface NotificationSettingsPlugin {
  openNotificationSettings(): Promise<{ value?: unknown }>;
}

const keepAlive = registerPlugin<KeepAlivePlugin>('QuillonForegroundKeepAlive');
const notificationSettings = registerPlugin<NotificationSettingsPlugin>(
  'QuillonSystemNotificationSettings',
);

/**
 * Through the host's plugins on a phone; a browser has neither, and each
 * call rejects as a channel without a handler does ("UNIMPLEMENTED").
 */
export const capacitorForegroundKeepAliveChannel: ForegroundKeepAliveChannel = {
  async invoke(method) {
    return (await keepAlive[method]()).value;
  },
};

export const capacitorSystemNotificationSettingsChannel: SystemNotificationSettingsChannel = {
  async openNotificationSettings() {
    return (await notificationSettings.openNotificationSettings()).value;
  },
};

/** Whether an error says the host has no handler for the channel. */
export function isMissingHandler(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
