/*
 * Checks the texts and the search of the blocked users list, together with the visit time format.
 * Server times are free text, so each formatter is tried with readable and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import type { BlockUserEntity } from '../../data/social-user';
import { formatVisitTime } from '../visitors/visitor-time';
import { blockedAtLine, blockedUserDisplayName, filterBlockedUsers } from './blocked-user-rules';

const user = (userId: string, nickname?: string): BlockUserEntity => ({
  userId,
  ...(nickname !== undefined ? { nickname } : {}),
  isVip: false,
});

describe('the blocked users list', () => {
  it('names a user without a nickname by id', () => {
    expect(blockedUserDisplayName(user('7', '  '))).toBe('用户 7');
    expect(blockedUserDisplayName(user('7', ' 小鱼 '))).toBe('小鱼');
  });

  // Text that is no time is shown as it came; a readable one is cut to the minute.
  it.each([
    [undefined, '拉黑时间：未知'],
    ['  ', '拉黑时间：未知'],
    ['yesterday', '拉黑时间：yesterday'],
    ['2024-03-05T01:02:00', '拉黑时间：2024-03-05 01:02'],
  ])('writes the blocking time %s as %s', (blockedAt, line) => {
    expect(blockedAtLine(blockedAt)).toBe(line);
  });

  // The query is trimmed and case is ignored: " aB " finds "xAbx" by nickname and "ab2" by id.
  it('keeps users whose nickname or id contains the query in any case; blanks keep all', () => {
    const users = [user('1', 'xAbx'), user('ab2'), user('3', '周屿')];
    expect(filterBlockedUsers(' aB ', users).map((u) => u.userId)).toEqual(['1', 'ab2']);
    // toBe demands the very same array, so a blank query must not return a copy.
    expect(filterBlockedUsers('   ', users)).toBe(users);
  });
});

describe('the visit time', () => {
  // Times without a zone are not shifted, and unreadable text gets no suffix.
  it.each([
    ['2025-02-03T09:05:00', '2025-02-03 09:05 访问'],
    ['2025-02-03 09:05', '2025-02-03 09:05 访问'],
    ['last week', 'last week'],
  ])('shows %s as %s', (visitedAt, text) => {
    expect(formatVisitTime(visitedAt)).toBe(text);
  });

  it('converts a time with a zone to local time', () => {
    // Months count from zero, so 1 is February. The expected text is built from local getters,
    // which lets the test pass in any time zone.
    const local = new Date(Date.UTC(2025, 1, 3, 1, 5));
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(formatVisitTime('2025-02-03T01:05:00Z')).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())} 访问`,
    );
  });
});
