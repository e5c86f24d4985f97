/*
 * Sets up local notifications on first need, shows chat messages and passes on the payloads of
 * tapped ones. Showing a message or asking for permission first awaits set-up, which returns at
 * once after an earlier success. Taps and the launch payload meet in one private method, which
 * calls the listeners or fills a single pending slot.
 */
import type {
  LocalNotificationFacility,
  NotificationChannelSpec,
} from '../../../platform/local-notifications/local-notification-facility';
import { notificationIdOf } from '../domain/notification-id';

/**
 * Android keeps a channel's sound, vibration and importance as first created, so a change to these
 * values needs a new id, with the old one added to the list below.
 */
export const chatNotificationChannel: NotificationChannelSpec = {
  id: 'new_messages_v3',
  name: '新消息',
  description: '聊天新消息提醒',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/**
 * Deleted on every successful set-up where the platform has channels, so the id in use must not
 * appear here.
 */
export const legacyNotificationChannelIds = [
  'new_messages',
  'new_messages_v2_sound_vibration',
  'new_messages_v2_sound_no_vibration',
  'new_messages_v2_silent_vibration',
  'new_messages_v2_silent_no_vibration',
] as const;

const smallIcon = 'ic_notification';

type TapListener = (payload: string) => void;

function debugLine(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.debug(`${prefix}${String(error)}\n${stack}`);
}

/**
 * The app's one road to local notifications: set up once (tried again after
 * a failure), the chat channel kept and the old ones removed, chat messages
 * shown, and tapped notifications handed to whoever listens, or kept for the
 * first listener to take.
 */
export class AppNotificationService {
  /**
   * Turns true only at the end of a set-up in which no step threw; until then each entry point
   * tries again.
   */
  private initialized = false;
  /**
   * Holds one payload at most: a later tap without a listener overwrites it.
   */
  private pendingPayload: string | undefined;
  private readonly listeners = new Set<TapListener>();

  constructor(private readonly facility: LocalNotificationFacility) {}

  async initNotificationService(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.facility.initialize((payload) => this.tapped(payload));
      if (this.facility.androidChannels) {
        await this.facility.createChannel(chatNotificationChannel);
        await Promise.all(
          legacyNotificationChannelIds.map((id) => this.facility.deleteChannel(id)),
        );
      }
      // A tap that started the app is asked for here and goes through the same trimming and
      // delivery as the others.
      const launched = await this.facility.launchPayload();
      if (launched !== undefined) this.tapped(launched);
      this.initialized = true;
    } catch (error) {
      debugLine('[AppNotificationService] initialize failed: ', error);
    }
  }

  async requestNotificationPermission(): Promise<void> {
    await this.initNotificationService();
    try {
      await this.facility.requestPermission();
    } catch (error) {
      debugLine('[AppNotificationService] request permissions failed: ', error);
    }
  }

  /** Nothing until set-up has succeeded; a newer message of one conversation replaces the older. */
  async showNewMessageNotification(
    title: string,
    body: string,
    payload?: string,
    number?: number,
  ): Promise<void> {
    await this.initNotificationService();
    // Set-up swallows its errors, so the flag has to be checked after the await; otherwise a
    // message would go to a facility that isn't ready.
    if (!this.initialized || !this.facility.wouldShow()) return;
    await this.facility.show({
      id: notificationIdOf(title, body, payload),
      title,
      body,
      payload: payload ?? '',
      channelId: chatNotificationChannel.id,
      smallIcon,
      autoCancel: true,
      ...(number !== undefined ? { number: Math.max(0, number) } : {}),
    });
  }

  /** Tapped payloads, trimmed; until someone listens the latest one waits. */
  notificationTaps(listener: TapListener): () => void {
    // A waiting payload isn't replayed to a new listener; it must be fetched with
    // takePendingPayload.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takePendingPayload(): string | undefined {
    const payload = this.pendingPayload;
    this.pendingPayload = undefined;
    return payload;
  }

  private tapped(payload: string | undefined): void {
    const trimmed = payload?.trim();
    // Missing, empty and all-blank payloads stop here and leave an earlier pending one in place.
    if (!trimmed) return;
    if (this.listeners.size === 0) {
      this.pendingPayload = trimmed;
      return;
    }
    // Iterates over a copy, so a listener that adds or removes listeners doesn't change who hears
    // this tap.
    for (const listener of [...this.listeners]) listener(trimmed);
  }
}
