/*
 * Holds what the notification settings page shows and carries each change to the service or store
 * behind it. The state is one snapshot object, replaced through `update`, which then tells the
 * subscribers. The do-not-disturb switch, the keep-alive switch and the link to the system
 * settings return early while their flag in the snapshot is set. The page may go during any wait,
 * so the methods check `mounted` afterwards; `end` silences updates but cancels no call already
 * under way.
 */
import type { KeyValueStore } from '../../../platform/key-value-store';
import type {
  ForegroundKeepAliveService,
  SystemNotificationSettingsBridge,
} from '../data/notification-host-services';
import {
  defaultDndEndMinutes,
  defaultDndStartMinutes,
  notificationSettingKeys as keys,
  minutesOf,
  type TimeOfDay,
  timeOfDayFromMinutes,
} from '../domain/dnd-settings';

/** Sets the messaging service's do-not-disturb; rejects when the service refuses. */
export type ApplyDnd = (
  enabled: boolean,
  startMinutes: number,
  endMinutes: number,
) => Promise<void>;

export interface NotificationSettingsSnapshot {
  readonly interactionNotify: boolean;
  readonly dndEnabled: boolean;
  /**
   * Set by the switch and by a change of the window alike.
   */
  readonly dndBusy: boolean;
  readonly keepAliveEnabled: boolean;
  readonly keepAliveBusy: boolean;
  readonly openingSystemSettings: boolean;
  readonly dndStart: TimeOfDay;
  readonly dndEnd: TimeOfDay;
}

export interface NotificationSettingsServices {
  readonly store: KeyValueStore;
  readonly keepAlive: ForegroundKeepAliveService;
  readonly systemSettings: SystemNotificationSettingsBridge;
  readonly applyDnd: ApplyDnd;
  readonly requestNotificationPermission: () => Promise<void>;
  readonly toast: { success(text: string): void; error(text: string): void };
}

/**
 * Fallbacks for stored minutes that are missing or outside the day.
 */
const defaultStart = timeOfDayFromMinutes(defaultDndStartMinutes, { hour: 23, minute: 0 });
const defaultEnd = timeOfDayFromMinutes(defaultDndEndMinutes, { hour: 7, minute: 0 });

/**
 * The notification settings screen. Switches show the new value at once and
 * fall back when the service refuses; a setting is stored only after its
 * service accepted it, and the do-not-disturb option is set back when it
 * cannot be stored, so the service and the phone never disagree.
 */
export class NotificationSettingsPageState {
  private value: NotificationSettingsSnapshot;
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(private readonly services: NotificationSettingsServices) {
    const { store } = services;
    // `??` replaces only missing values, so a stored false for the interaction switch survives its
    // default of true.
    this.value = {
      interactionNotify: store.getBool(keys.interactionNotify) ?? true,
      dndEnabled: store.getBool(keys.dndEnabled) ?? false,
      dndBusy: false,
      keepAliveEnabled: store.getBool(keys.foregroundKeepAliveEnabled) ?? false,
      keepAliveBusy: false,
      openingSystemSettings: false,
      dndStart: timeOfDayFromMinutes(store.getInt(keys.dndStartMinutes), defaultStart),
      dndEnd: timeOfDayFromMinutes(store.getInt(keys.dndEndMinutes), defaultEnd),
    };
  }

  /**
   * An arrow field keeps `this` when the function is handed over on its own; the same holds for
   * `snapshot`. The set keeps a listener added twice only once, so one unsubscribe removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next update, so callers can detect a change by identity.
   */
  readonly snapshot = (): NotificationSettingsSnapshot => this.value;

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Final: no method sets the flag back, so a page shown again needs a new instance.
   */
  end(): void {
    this.mounted = false;
  }

  private update(changes: Partial<NotificationSettingsSnapshot>): void {
    if (!this.mounted) return;
    this.value = { ...this.value, ...changes };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; a change
    // takes effect from the next round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * No service has a say here, so the switch is not put back when the write fails.
   */
  setInteractionNotify(value: boolean): void {
    this.update({ interactionNotify: value });
    void this.services.store.setBool(keys.interactionNotify, value).catch(() => undefined);
  }

  async toggleDnd(value: boolean): Promise<void> {
    if (this.value.dndBusy) return;
    // Read before the update below overwrites it; both ways back depend on it.
    const previous = this.value.dndEnabled;
    const start = minutesOf(this.value.dndStart);
    const end = minutesOf(this.value.dndEnd);
    this.update({ dndEnabled: value, dndBusy: true });
    try {
      await this.services.applyDnd(value, start, end);
      // A try of its own, because only a failed write needs the service undone; a refusal by the
      // service goes straight to the outer catch. Throwing again leads there too, so the switch
      // falls back in both cases.
      try {
        await this.services.store.setBool(keys.dndEnabled, value);
      } catch (error) {
        await this.services.applyDnd(previous, start, end).catch(() => undefined);
        throw error;
      }
      this.update({ dndBusy: false });
    } catch {
      if (!this.mounted) return;
      this.update({ dndEnabled: previous, dndBusy: false });
      this.services.toast.error('消息免打扰更新失败，请稍后重试');
    }
  }

  /** `pick` asks for one time and gives none when cancelled. */
  async pickDndWindow(
    pick: (initial: TimeOfDay, helpText: string) => Promise<TimeOfDay | undefined>,
  ): Promise<void> {
    const start = await pick(this.value.dndStart, '选择免打扰开始时间');
    // Cancelling either picker, or leaving the page meanwhile, ends here before anything has
    // changed.
    if (!start || !this.mounted) return;
    const end = await pick(this.value.dndEnd, '选择免打扰结束时间');
    if (!end || !this.mounted) return;
    this.update({ dndBusy: true });
    try {
      await this.services.applyDnd(true, minutesOf(start), minutesOf(end));
      await this.services.store.setInt(keys.dndStartMinutes, minutesOf(start));
      await this.services.store.setInt(keys.dndEndMinutes, minutesOf(end));
      // Both writes are done by now even if the page has gone; only the display and the toast are
      // skipped. Unlike the switch, the new window is shown only once it is stored.
      if (!this.mounted) return;
      this.update({ dndStart: start, dndEnd: end, dndBusy: false });
      this.services.toast.success('免打扰时段已更新');
    } catch {
      if (!this.mounted) return;
      this.update({ dndBusy: false });
      this.services.toast.error('免打扰时段更新失败，请稍后重试');
    }
  }

  async showSystemNotificationSettings(): Promise<void> {
    if (this.value.openingSystemSettings) return;
    this.update({ openingSystemSettings: true });
    const opened = await this.services.systemSettings
      .openSystemNotificationSettings()
      .catch(() => false);
    // A rejected call was turned into false above, so it gives the same toast as a host that
    // answers false.
    if (!this.mounted) return;
    this.update({ openingSystemSettings: false });
    if (!opened) this.services.toast.error('无法打开系统通知设置');
  }

  async setForegroundKeepAlive(value: boolean): Promise<void> {
    if (this.value.keepAliveBusy) return;
    this.update({ keepAliveEnabled: value, keepAliveBusy: true });
    let ok = false;
    if (value) {
      // Asked before the start, but a failed request does not stop it: the answer of `start` alone
      // decides.
      await this.services.requestNotificationPermission().catch(() => undefined);
      ok = await this.services.keepAlive.start();
    } else {
      ok = await this.services.keepAlive.stop();
    }
    if (!this.mounted) return;
    if (!ok) {
      this.update({ keepAliveEnabled: !value, keepAliveBusy: false });
      this.services.toast.error(value ? '前台保活开启失败' : '前台保活关闭失败');
      return;
    }
    // Written only after the host agreed. The busy flag stays set until the write settles, so
    // another tap cannot overlap it, and a failed write does not change the outcome shown.
    await this.services.store
      .setBool(keys.foregroundKeepAliveEnabled, value)
      .catch(() => undefined);
    this.update({ keepAliveBusy: false });
    this.services.toast.success(value ? '前台保活已开启' : '前台保活已关闭');
  }
}
