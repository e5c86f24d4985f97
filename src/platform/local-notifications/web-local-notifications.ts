import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from './local-notification-facility';

/**
 * Boxed: the plugin proxy answers every property, `then` included, so
 * resolving a promise with the proxy itself would never settle.
 */
async function loadPlugin() {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return { plugin: LocalNotifications };
}

/**
 * The browser's Notification API through the local-notification plugin. A
 * browser has no channels, launch details or app-icon count; a notification
 * shows only while the page is hidden, since a page on screen has its own
 * banner; a click brings the window forward.
 */
export const webLocalNotifications: LocalNotificationFacility = {
  androidChannels: false,
  async initialize(onTap) {
    const { plugin } = await loadPlugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      window.focus();
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
  },
  async createChannel() {},
  async deleteChannel() {},
  async launchPayload() {
    return undefined;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    const { plugin } = await loadPlugin();
    await plugin.requestPermissions();
  },
  wouldShow() {
    return document.visibilityState === 'hidden';
  },
  async show(request: LocalNotificationRequest) {
    const { plugin } = await loadPlugin();
    await plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          extra: { payload: request.payload },
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          autoCancel: request.autoCancel,
        },
      ],
    });
  },
};
