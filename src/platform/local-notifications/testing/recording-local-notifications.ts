import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  NotificationChannelSpec,
} from '../local-notification-facility';

/** Test double: records what it is asked; a tap is played with `tap`. */
export class RecordingLocalNotifications implements LocalNotificationFacility {
  readonly calls: string[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  failInitialize = false;
  visible = false;
  launchedWith: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  constructor(readonly androidChannels = true) {}

  async initialize(onTap: (payload: string | undefined) => void) {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('plugin unavailable');
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSpec) {
    this.calls.push(`create ${channel.id}`);
    this.channels.push(channel);
  }

  async deleteChannel(id: string) {
    this.calls.push(`delete ${id}`);
  }

  async launchPayload() {
    return this.launchedWith;
  }

  async requestPermission() {
    this.calls.push('request permission');
  }

  wouldShow() {
    return !this.visible;
  }

  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }

  tap(payload: string | undefined) {
    this.onTap?.(payload);
  }
}
