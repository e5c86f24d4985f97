/*
 * Checks the do-not-disturb window at its edges, the defaults and odd stored values behind it, the
 * parsing of time input, and the notification ids. Times are fixed dates passed in, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { isWithinDndWindow, parseTimeOfDay, readDndSettings } from './dnd-settings';
import { notificationIdOf } from './notification-id';

/**
 * Built in local time, which is what the window reads back; month 0 is January.
 */
const at = (hour: number, minute: number) => new Date(2026, 0, 5, hour, minute);

describe('isWithinDndWindow', () => {
  // Label, enabled, start, end, now, expected. Bounds are minutes of the day: 23:00 is 23 × 60 =
  // 1380 and 07:00 is 420.
  const cases: [string, boolean, number, number, Date, boolean][] = [
    ['23:30 in 23:00–07:00', true, 1380, 420, at(23, 30), true],
    ['06:59 in 23:00–07:00', true, 1380, 420, at(6, 59), true],
    ['07:00 in 23:00–07:00', true, 1380, 420, at(7, 0), false],
    ['22:59 in 23:00–07:00', true, 1380, 420, at(22, 59), false],
    ['09:00 in 09:00–18:00', true, 540, 1080, at(9, 0), true],
    ['18:00 in 09:00–18:00', true, 540, 1080, at(18, 0), false],
    ['any time in 08:00–08:00', true, 480, 480, at(15, 12), true],
    ['a disabled window', false, 480, 480, at(15, 12), false],
  ];
  it.each(cases)('%s', (_label, enabled, start, end, now, inside) => {
    expect(isWithinDndWindow(enabled, start, end, now)).toBe(inside);
  });
});

describe('readDndSettings', () => {
  it('uses the defaults, and stored minutes as they are', async () => {
    const empty = await createMemoryKeyValueStore();
    // 23:30 lies inside the default window, so false here shows that the switch is off by default.
    expect(readDndSettings(empty, at(23, 30))).toBe(false);
    // A start past the day's last minute: only the minutes before the end are inside.
    const odd = await createMemoryKeyValueStore();
    await odd.setBool('profile.notification_settings.dnd_enabled', true);
    await odd.setInt('profile.notification_settings.dnd_start_minutes', 1500);
    // The end falls back to 420. With 1500 > 420 the window wraps: 06:00 is 360, before the end,
    // while 23:59 is 1439, short of the start.
    expect(readDndSettings(odd, at(6, 0))).toBe(true);
    expect(readDndSettings(odd, at(23, 59))).toBe(false);
  });
});

describe('times and notification slots', () => {
  it('reads the time input’s text', () => {
    expect(parseTimeOfDay('07:05')).toEqual({ hour: 7, minute: 5 });
    expect(parseTimeOfDay('24:00')).toBeUndefined();
    expect(parseTimeOfDay('')).toBeUndefined();
  });

  it('gives one conversation one slot, else one per title and body, always in range', () => {
    // With a payload the title and body don't count, so a newer message takes the older one's
    // place.
    expect(notificationIdOf('a', 'x', 'c2c_2')).toBe(notificationIdOf('b', 'y', 'c2c_2'));
    expect(notificationIdOf('a', 'x')).toBe(notificationIdOf('a', 'x'));
    expect(notificationIdOf('a', 'x')).not.toBe(notificationIdOf('a', 'y'));
    // Covers an empty key, a usual one and one of 1000 characters.
    for (const key of ['', 'c2c_1', '很长的会话'.repeat(200)]) {
      const id = notificationIdOf('t', 'b', key);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2147483647);
    }
  });
});
