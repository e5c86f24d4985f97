/** The chat channel's attributes, as the Android side creates it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
  readonly smallIcon: string;
  readonly autoCancel: boolean;
  /** The app-icon count; platforms without one ignore it. */
  readonly number?: number;
}

/**
 * The platform's local notifications. Channels and launch details exist on
 * Android only (`androidChannels` false elsewhere: those steps are skipped).
 */
export interface LocalNotificationFacility {
  readonly androidChannels: boolean;
  /** Registers the callback of a tapped notification, with that notification's payload. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** The payload of the notification that launched the app, when one did. */
  launchPayload(): Promise<string | undefined>;
  requestPermission(): Promise<void>;
  /** False where a notification would not be seen as one (a browser page on screen). */
  wouldShow(): boolean;
  show(request: LocalNotificationRequest): Promise<void>;
}
