/*
 * Checks when a membership reminder is due, how the local day key is formed, and how stored state
 * is read back. Due cases share one fixed instant and place the expiry relative to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  decodeVipExpiryState,
  isVipExpiryReminderDue,
  localDateKey,
} from './vip-expiry-reminder-rules';

/**
 * At 10:00 UTC the local day is the 27th in zones from UTC-10 to just short of UTC+14, which the
 * 'reminded today' row relies on.
 */
const now = new Date('2026-12-27T10:00:00Z');
const ahead = (millis: number) => ({ isVip: true, expiresAt: new Date(now.getTime() + millis) });
const day = 86_400_000;

describe('the VIP expiry reminder rules', () => {
  describe('the day key, in the phone’s own time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['Asia/Shanghai', '2026-01-04T16:30:00Z', '2026-1-5'],
      ['Asia/Shanghai', '2026-01-04T15:59:00Z', '2026-1-4'],
      ['America/Los_Angeles', '2026-01-04T16:30:00Z', '2026-1-4'],
      ['America/Los_Angeles', '2026-01-05T07:59:00Z', '2026-1-4'],
      ['America/Los_Angeles', '2026-01-05T08:00:00Z', '2026-1-5'],
    ])('in %s the instant %s is day %s, unpadded', (timeZone, instant, key) => {
      // Node applies a changed TZ to later Date calls, so 16:30 UTC is 00:30 on the 5th in
      // Shanghai and still the 4th in Los Angeles.
      process.env.TZ = timeZone;
      expect(localDateKey(new Date(instant))).toBe(key);
    });
  });

  it.each([
    ['three days ahead, never reminded', null, ahead(3 * day), true],
    ['exactly seven days ahead', null, ahead(7 * day), true],
    ['seven days and a second ahead', null, ahead(7 * day + 1000), false],
    ['already past', null, ahead(-1000), false],
    ['reminded yesterday', '2026-12-26', ahead(2 * day), true],
    ['reminded today', '2026-12-27', ahead(2 * day), false],
    ['not a member', null, { isVip: false, expiresAt: ahead(day).expiresAt }, false],
    ['a member without expiry', null, { isVip: true, expiresAt: null }, false],
  ])('%s: due %s', (_case, reminded, state, due) => {
    expect(isVipExpiryReminderDue(reminded, now, state)).toBe(due);
  });

  it('reads a stored state that is not the stored object as none', () => {
    expect(decodeVipExpiryState('not json')).toBeNull();
    expect(decodeVipExpiryState('[1]')).toBeNull();
    // A readable object with bad fields is not dropped: "yes" is not true, and "soon" is no date.
    expect(decodeVipExpiryState('{"is_vip":"yes","expires_at":"soon"}')).toEqual({
      isVip: false,
      expiresAt: null,
    });
  });
});
