import type { KeyValueStore } from '../../../platform/key-value-store';

export const notificationSettingKeys = {
  interactionNotify: 'profile.notification_settings.interaction_notify',
  dndEnabled: 'profile.notification_settings.dnd_enabled',
  dndStartMinutes: 'profile.notification_settings.dnd_start_minutes',
  dndEndMinutes: 'profile.notification_settings.dnd_end_minutes',
  foregroundKeepAliveEnabled: 'profile.notification_settings.foreground_keep_alive_enabled',
} as const;

export const defaultDndStartMinutes = 1380;
export const defaultDndEndMinutes = 420;

/**
 * Minutes of the local day: [start, end), wrapping past midnight when the
 * start lies after the end, all day when they are equal.
 */
export function isWithinDndWindow(
  enabled: boolean,
  startMinutes: number,
  endMinutes: number,
  now: Date,
): boolean {
  if (!enabled) return false;
  if (startMinutes === endMinutes) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  return startMinutes < endMinutes
    ? minute >= startMinutes && minute < endMinutes
    : minute >= startMinutes || minute < endMinutes;
}

/** Whether a new-message notification is held back now; stored minutes are used as they are. */
export function readDndSettings(store: KeyValueStore, now: Date = new Date()): boolean {
  return isWithinDndWindow(
    store.getBool(notificationSettingKeys.dndEnabled) ?? false,
    store.getInt(notificationSettingKeys.dndStartMinutes) ?? defaultDndStartMinutes,
    store.getInt(notificationSettingKeys.dndEndMinutes) ?? defaultDndEndMinutes,
    now,
  );
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A stored minute of the day as a time; anything outside the day gives the fallback. */
export function timeOfDayFromMinutes(minutes: number | undefined, fallback: TimeOfDay): TimeOfDay {
  if (minutes === undefined || !Number.isInteger(minutes) || minutes < 0 || minutes > 1439) {
    return fallback;
  }
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

export const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

const two = (value: number) => String(value).padStart(2, '0');

export function timeOfDayText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** "HH:mm" as the time input gives it; undefined for anything else. */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}
