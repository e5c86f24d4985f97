/*
 * Pins the exact pairs and order of the list query, then the conversion of times in both
 * directions: bigint microseconds to UTC text, and server text to a Date.
 */
import { describe, expect, it } from 'vitest';
import { readServerTime } from './admin-time';
import { adminUserListQuery } from './admin-user-query';

describe('the user list query', () => {
  it('sends only what is set, in its fixed order, the cursor before the limit', () => {
    expect(adminUserListQuery({}, null, 20)).toEqual([['limit', '20']]);
    expect(
      adminUserListQuery(
        { hasBio: false, nickname: '林', isMuted: true, ageMin: 18, roleCode: 'admin' },
        't9',
        20,
      ),
    ).toEqual([
      ['nickname', '林'],
      ['is_muted', 'true'],
      ['age_min', '18'],
      ['role_code', 'admin'],
      ['has_bio', 'false'],
      ['next_token', 't9'],
      ['limit', '20'],
    ]);
  });

  // Three fraction digits are written when whole milliseconds suffice and six otherwise, so 123 µs
  // past the full second gives ".000123".
  it.each([
    { micros: 1714492800000000n, text: '2024-04-30T16:00:00.000Z' },
    { micros: 1714579199999999n, text: '2024-05-01T15:59:59.999999Z' },
    { micros: 1714492800000123n, text: '2024-04-30T16:00:00.000123Z' },
  ])('writes $micros µs as $text', ({ micros, text }) => {
    // Index 0 is the time because created_at_start stands ahead of the limit.
    expect(adminUserListQuery({ createdAtStart: micros }, null, 20)[0]).toEqual([
      'created_at_start',
      text,
    ]);
  });
});

describe('server times', () => {
  // An offset behind UTC is added: 08:00 at -0130 is 09:30 UTC.
  it.each([
    ['2024-05-01T08:00:00+08:00', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01 08:00:00.5Z', '2024-05-01T08:00:00.500Z'],
    ['2024-05-01T08:00-0130', '2024-05-01T09:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(readServerTime(text).toISOString()).toBe(iso);
  });

  it('takes a text without a zone as local time and refuses what is no date', () => {
    expect(readServerTime('2024-05-01T08:00:00').getTime()).toBe(
      new Date(2024, 4, 1, 8, 0, 0).getTime(),
    );
    // 30 February has to throw instead of rolling over into March, and a date without a time is
    // refused as well.
    for (const text of ['', '2024-02-30T00:00:00Z', 'tomorrow', '2024-05-01']) {
      expect(() => readServerTime(text)).toThrow();
    }
  });
});
